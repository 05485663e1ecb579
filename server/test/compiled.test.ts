// The production start: the service compiled to JavaScript runs on plain Node, with no
// TypeScript loader, and does its durable work (the SQLite writer thread included).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { call, decodeSave, Device, randomPlayerId } from './helpers.ts';
import { startServiceProcess, type ServiceProcess } from './serviceProcess.ts';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const compiledMain = path.join(serverDir, 'dist', 'main.js');

describe('compiled service', () => {
  const keyHex = randomBytes(32).toString('hex');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pipfall-compiled-'));
  let service: ServiceProcess;

  before(async () => {
    execFileSync('npm', ['run', 'build', '--silent'], { cwd: serverDir, stdio: 'pipe' });
    service = await startServiceProcess([compiledMain], {
      NODE_ENV: 'production',
      // Nothing may bring a TypeScript loader in from outside.
      NODE_OPTIONS: '',
      PIPFALL_ENCRYPTION_KEY: keyHex,
      PIPFALL_TOKEN_SECRET: randomBytes(32).toString('base64url'),
      PIPFALL_DATA_DIR: dataDir,
      PIPFALL_WEB_DIR: path.join(dataDir, 'no-web'),
    });
  });
  after(async () => {
    await service?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('holds JavaScript only, importing no TypeScript tooling', () => {
    assert.ok(existsSync(compiledMain));
    const sqlite = readFileSync(path.join(serverDir, 'dist', 'storage', 'sqlite.js'), 'utf8');
    assert.doesNotMatch(sqlite, /from '[^']+\.ts'/);
  });

  it('answers /healthz and stores and restores a save', async () => {
    assert.deepEqual((await call(`${service.url}healthz`, 'GET')).body, { status: 'ok' });
    const key = Buffer.from(keyHex, 'hex');
    const playerId = randomPlayerId();
    const device = await Device.create(service.url, key);
    assert.equal((await device.backup(playerId, { user: { coin: 7 }, quest: {} })).status, 200);
    const other = await Device.create(service.url, key);
    const restored = await other.restore(playerId);
    assert.deepEqual(decodeSave(restored.body.user.data), { user: { coin: 7 }, quest: {} });
  });

  it('stops cleanly on SIGTERM', async () => {
    assert.equal(await service.stop(), 0);
  });
});
