// What a first visit to the web app moves over the wire, from the service itself: the page,
// what it loads and everything the service worker stores for offline play, counted in bytes
// at a loopback proxy in front of the service (headers included). Measured twice on one build:
// with the Brotli and gzip copies `npm run web:build` writes, and without them.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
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

/** A loopback proxy that counts the bytes the service sends. */
function countingProxy(
  target: URL,
): Promise<{ server: Server; origin: string; sent: () => number }> {
  let sent = 0;
  const server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    upstream.on('data', (chunk: Buffer) => (sent += chunk.length));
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
      resolve({ server, origin: `http://127.0.0.1:${port}`, sent: () => sent });
    });
  });
}

/** Bytes sent for one first visit, in a fresh profile, until the precache has settled. */
async function firstVisit(browser: Browser, webDir: string): Promise<number> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pipfall-bench-transfer-'));
  const service = await startService(webDir, dataDir);
  const proxy = await countingProxy(new URL(service.url));
  const context = await browser.newContext();
  try {
    await context.route('**/*', (route) =>
      route.request().url().startsWith(proxy.origin) ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    await page.goto(`${proxy.origin}/`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const deadline = Date.now() + VISIT_DEADLINE_MS;
    let last = -1;
    while (proxy.sent() !== last && Date.now() < deadline) {
      last = proxy.sent();
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
    }
    return proxy.sent();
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
  buildInstallable(compressed);
  withoutCompressedCopies(compressed, plain);
  const before = await firstVisit(browser, plain);
  const after = await firstVisit(browser, compressed);
  emit({
    group: 'bundle',
    name: 'first visit, bytes sent (page and offline store)',
    value: after / 1024,
    unit: 'KB',
    reference: { name: 'uncompressed', value: before / 1024 },
    note: 'Brotli copies; headers included; Chromium on loopback',
  });
}
