// @ts-check
// Runs the browser suite: picks a free loopback port, makes fresh service keys, exports the
// production web build for that address and key, then runs every journey one after another
// (they share the port) with Node's test runner.
//
//   npm run test:e2e [-- <journey name> …]
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from '../scripts/web-build.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
// The export's file list is noise here; its errors still show.
process.env.PIPFALL_BUILD_QUIET ??= '1';

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

const only = process.argv.slice(2);
const journeys = readdirSync(path.join(here, 'journeys'))
  .filter((name) => name.endsWith('.test.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort()
  .map((name) => path.join(here, 'journeys', name));
if (journeys.length === 0) {
  console.error(`no journey matches ${only.join(' ')}`);
  process.exit(1);
}

const port = await freePort();
const workDir = mkdtempSync(path.join(tmpdir(), 'pipfall-e2e-'));
mkdirSync(path.join(workDir, 'tmp'));
const settings = {
  PIPFALL_E2E_PORT: String(port),
  PIPFALL_ENCRYPTION_KEY: randomBytes(32).toString('hex'),
  PIPFALL_TOKEN_SECRET: randomBytes(32).toString('base64url'),
  PIPFALL_E2E_WEB_DIR: path.join(workDir, 'web'),
  PIPFALL_E2E_WORK_DIR: workDir,
};

let code = 1;
try {
  const started = Date.now();
  // Metro's cache inlines the build settings; this run's builds keep their own. No service
  // address: the game talks to the origin it is opened at, as a default build does.
  await buildWeb(
    settings.PIPFALL_E2E_WEB_DIR,
    { serviceUrl: '', encryptionKey: settings.PIPFALL_ENCRYPTION_KEY },
    { env: { TMPDIR: path.join(workDir, 'tmp') } },
  );
  console.log(`web build for the suite: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  code = await new Promise((/** @type {(code: number) => void} */ resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys],
      { stdio: 'inherit', env: { ...process.env, ...settings } },
    );
    child.on('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0)));
  });
} catch (error) {
  console.error(`browser suite: ${error instanceof Error ? error.message : error}`);
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
console.log(
  `browser suite: screenshots in ${path.relative(process.cwd(), path.join(here, 'screenshots'))}/`,
);
process.exit(code);
