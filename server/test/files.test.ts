// The files the service creates: its data folder and database list every player ID, which is
// all a restore needs, so only the service's own user may read them.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { sqliteFileName } from '../src/storage/open.ts';
import { Device, randomPlayerId } from './helpers.ts';

const mainScript = fileURLToPath(new URL('../src/main.ts', import.meta.url));

describe('data files', () => {
  const parent = mkdtempSync(path.join(tmpdir(), 'pipfall-files-'));
  after(() => rmSync(parent, { recursive: true, force: true }));

  it('creates the data folder 0700 and the database and its log 0600', async () => {
    const dataDir = path.join(parent, 'not', 'there', 'yet');
    const keyHex = randomBytes(32).toString('hex');
    // Started as an operator's shell would, with the usual permissive umask.
    const previous = process.umask(0o022);
    const child = spawn(process.execPath, ['--import', 'tsx', mainScript], {
      env: {
        ...process.env,
        DATABASE_URL: '',
        PIPFALL_DATA_DIR: dataDir,
        PIPFALL_ENCRYPTION_KEY: keyHex,
        PIPFALL_TOKEN_SECRET: randomBytes(32).toString('base64url'),
        PIPFALL_WEB_DIR: path.join(parent, 'no-web'),
        HOST: '127.0.0.1',
        PORT: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    process.umask(previous);
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let output = '';
        child.stdout!.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = output.match(/listening on (http:\S+\/)/);
          if (match) resolve(match[1]);
        });
        child.once('exit', (code) => reject(new Error(`service exited (${code})`)));
      });
      // A backup, so the log and its shared-memory file exist.
      const device = await Device.create(url, Buffer.from(keyHex, 'hex'));
      assert.equal((await device.backup(randomPlayerId(), { user: {}, quest: {} })).status, 200);

      const modes: [string, number][] = [
        [dataDir, 0o700],
        [path.join(dataDir, sqliteFileName), 0o600],
        [path.join(dataDir, `${sqliteFileName}-wal`), 0o600],
        [path.join(dataDir, `${sqliteFileName}-shm`), 0o600],
      ];
      for (const [file, mode] of modes) {
        assert.equal((statSync(file).mode & 0o777).toString(8), mode.toString(8), file);
      }
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });
});
