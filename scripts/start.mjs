// @ts-check
// `npm start`: exports the installable web app when it is missing, older than its sources or
// made with other settings (service address, envelope key), then starts the cloud service,
// which serves it at `/`, and prints the address to open.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSettings, buildWeb } from './web-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(root, process.env.PIPFALL_WEB_DIR || 'dist');
const sources = [
  'src',
  'assets',
  'public',
  'web',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'scripts/web-build.mjs',
  'package.json',
  'package-lock.json',
];
// What the build was made with; the key only as a digest.
const stampFile = path.join(root, '.pipfall', 'web-build.json');

/**
 * @param {string} target
 * @returns {number}
 */
function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    // Tests don't change the build.
    if (entry === 'node_modules' || entry === '__tests__' || entry.startsWith('.')) continue;
    if (/\.test\.[jt]sx?$/.test(entry)) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function webBuildIsStale() {
  const index = path.join(dist, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return sources.some((source) => newestMtime(path.join(root, source)) > built);
}

/** @param {import('./web-build.mjs').BuildSettings} settings */
function stampOf(settings) {
  const key = createHash('sha256').update(settings.encryptionKey).digest('hex');
  return JSON.stringify({ dist, serviceUrl: settings.serviceUrl, key });
}

/**
 * Whether the service could listen where it will: checked before the build claims anything.
 * @param {number} port
 * @param {string} host
 * @returns {Promise<boolean>}
 */
function portIsFree(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      resolve(error.code !== 'EADDRINUSE'),
    );
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || 'localhost';
if (!(await portIsFree(port, host))) {
  console.error(
    `Port ${port} is in use on ${host}: stop what runs there, or start on another port with PORT=${port + 1} npm start.`,
  );
  process.exit(1);
}

// Made before the build, so that a fresh clone's first build carries the development key.
const settings = buildSettings();
const stamp = stampOf(settings);
const sameSettings = existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp;
if (!sameSettings || webBuildIsStale()) {
  console.log(`Exporting the web app to ${path.relative(root, dist) || '.'}/ …`);
  try {
    const started = Date.now();
    // Metro's cache holds the settings of the last build: other settings need a clean one.
    const { count, size } = await buildWeb(dist, settings, { clear: !sameSettings, quiet: true });
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`  ${count} files, ${(size / 1048576).toFixed(1)} MB, in ${seconds} s`);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`${message}; fix the errors above and run npm start again.`);
    process.exit(1);
  }
  mkdirSync(path.dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, stamp);
}

// Node itself runs the service (no npm or tsx wrapper), so signals reach it directly.
const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, PIPFALL_WEB_DIR: dist },
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

// The game talks to the address it was built for: that is the one to open. A build without
// one talks to the origin of its page, here the service's own address.
const address = settings.serviceUrl || `http://${host}:${port}/`;
const healthz = new URL('healthz', address);
for (let tries = 0; tries < 300 && service.exitCode === null; tries++) {
  const up = await fetch(healthz).then(
    (answer) => answer.ok,
    () => false,
  );
  if (up) {
    console.log(`\n  Pipfall is running: open ${address} in a browser (Ctrl+C stops it)\n`);
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}
