// What a first visit to the web app moves over the wire, from the service itself: the page,
// what it loads and everything the service worker stores for offline play (what it stores
// after the player's first input included), counted in bytes at a loopback proxy in front of
// the service (headers included), with the files asked for more than once. Measured twice on
// one build: with the Brotli and gzip copies `npm run web:build` writes, and without them.
// The browser keeps its HTTP cache: Playwright's request interception would turn it off, so
// the visit is not routed (the game's own calls go to a port that refuses them).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, connect, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { emit } from './report';

const root = path.resolve(__dirname, '..', '..');
/** The visit is over once nothing moved for this long after the service worker is ready. */
const QUIET_MS = 2000;
const VISIT_DEADLINE_MS = 60_000;
/** The game's own requests to the cloud service go nowhere (port 9 refuses). */
const NO_SERVICE = 'http://127.0.0.1:9/';

function buildInstallable(outDir: string): void {
  const result = spawnSync(process.execPath, ['scripts/web-build.mjs', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, PIPFALL_SERVICE_URL: NO_SERVICE, PIPFALL_BUILD_QUIET: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the web build failed');
}

function withoutCompressedCopies(from: string, to: string): void {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  for (const entry of readdirSync(to, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(br|gz)$/.test(entry.name)) {
      rmSync(path.join(entry.parentPath, entry.name));
    }
  }
}

type Running = { url: string; child: ChildProcess };

function startService(webDir: string, dataDir: string): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DATABASE_URL: '',
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'silent',
      PIPFALL_WEB_DIR: webDir,
      PIPFALL_DATA_DIR: dataDir,
      PIPFALL_ENCRYPTION_KEY: randomBytes(32).toString('hex'),
      PIPFALL_TOKEN_SECRET: randomBytes(32).toString('base64url'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\S+\/)/.exec(out);
      if (match) resolve({ url: match[1], child });
    });
    child.once('exit', (code) => reject(new Error(`the service exited (${code})`)));
  });
}

interface Visit {
  /** Bytes the service sent. */
  sent: number;
  /** Paths whose content was sent more than once (a 304 answer to a check sends none). */
  twice: string[];
  /** Answers "not modified": the browser checked a file it held. */
  checks: number;
}

/**
 * A loopback proxy that counts the bytes the service sends and, by path, the answers that
 * carried a file (HTTP/1.1 answers a connection's requests in order).
 */
function countingProxy(target: URL): Promise<{
  server: Server;
  origin: string;
  sent: () => number;
  sentFiles: Map<string, number>;
  checks: () => number;
}> {
  let sent = 0;
  let checks = 0;
  const sentFiles = new Map<string, number>();
  const server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    const asked: string[] = [];
    upstream.on('data', (chunk: Buffer) => {
      sent += chunk.length;
      for (const [, status] of chunk
        .toString('latin1')
        .matchAll(/HTTP\/1\.1 (\d{3}) [^\r\n]*\r\n/g)) {
        const file = asked.shift() ?? '?';
        if (status === '304') checks += 1;
        else if (status === '200' || status === '206') {
          sentFiles.set(file, (sentFiles.get(file) ?? 0) + 1);
        }
      }
    });
    client.on('data', (chunk: Buffer) => {
      for (const [, file] of chunk
        .toString('latin1')
        .matchAll(/^(?:GET|HEAD) (\S+) HTTP\/1\.1\r$/gm)) {
        asked.push(file);
      }
    });
    client.pipe(upstream).pipe(client);
    const end = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', end);
    upstream.on('error', end);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        server,
        origin: `http://127.0.0.1:${port}`,
        sent: () => sent,
        sentFiles,
        checks: () => checks,
      });
    });
  });
}

/** Waits until no byte has moved for a while. */
async function quiet(sent: () => number): Promise<void> {
  const deadline = Date.now() + VISIT_DEADLINE_MS;
  let last = -1;
  while (sent() !== last && Date.now() < deadline) {
    last = sent();
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  }
}

/**
 * One first visit in a fresh profile: the page until its service worker has stored the build,
 * then a first input (a key) and what is stored after it.
 */
async function firstVisit(browser: Browser, webDir: string): Promise<Visit> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pipfall-bench-transfer-'));
  const service = await startService(webDir, dataDir);
  const proxy = await countingProxy(new URL(service.url));
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const foreign: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      const ours = [proxy.origin, NO_SERVICE, 'data:'].some((start) => url.startsWith(start));
      if (!ours) foreign.push(url);
    });
    await page.goto(`${proxy.origin}/`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await quiet(proxy.sent);
    await page.keyboard.press('Shift');
    await quiet(proxy.sent);
    if (foreign.length > 0) throw new Error(`the visit asked for ${foreign.join(', ')}`);
    const twice = [...proxy.sentFiles].filter(([, times]) => times > 1).map(([file]) => file);
    return { sent: proxy.sent(), twice, checks: proxy.checks() };
  } finally {
    await context.close();
    proxy.server.close();
    const exited = new Promise((resolve) => service.child.once('exit', resolve));
    service.child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function transferFigures(browser: Browser, cacheDir: string): Promise<void> {
  const compressed = path.join(cacheDir, 'transfer');
  const plain = path.join(cacheDir, 'transfer-uncompressed');
  // BENCH_REUSE_BUILD: measure the builds left by an earlier run (another tree's, say).
  if (process.env.BENCH_REUSE_BUILD !== '1' || !existsSync(path.join(compressed, 'sw.js'))) {
    buildInstallable(compressed);
  }
  withoutCompressedCopies(compressed, plain);
  const before = await firstVisit(browser, plain);
  const after = await firstVisit(browser, compressed);
  emit({
    group: 'bundle',
    name: 'first visit, bytes sent (page and offline store)',
    value: after.sent / 1024,
    unit: 'KB',
    goal: { atMost: 1000, text: '≤ 1000 KB' },
    reference: { name: 'uncompressed', value: before.sent / 1024 },
    note: 'Brotli copies; headers included; after a first input; Chromium on loopback',
  });
  emit({
    group: 'bundle',
    name: 'first visit, files sent more than once',
    value: after.twice.length,
    unit: 'files',
    goal: { atMost: 0, text: '0' },
    note: `${after.twice.join(', ') || 'none'}; ${after.checks} answered "not modified"`,
  });
}
