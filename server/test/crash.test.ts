// Kills the service with SIGKILL at random moments during a stream of backups; after every
// restart each backup that had been answered 2xx must be there.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { sqliteFileName } from '../src/storage/open.ts';
import { SqliteRepository } from '../src/storage/sqlite.ts';
import { decodeSave, Device, randomPlayerId } from './helpers.ts';

const kills = 10;
const writers = 8;
const fixture = fileURLToPath(new URL('./fixtures/serve.ts', import.meta.url));

function startInstance(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fixture], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = out.match(/listening (\S+)/);
      if (match) resolve({ child, url: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`service exited early (${code})`)));
  });
}

describe('durability under SIGKILL', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pipfall-crash-'));
  const key = randomBytes(32);
  const env = {
    TEST_ENCRYPTION_KEY: key.toString('hex'),
    TEST_TOKEN_SECRET: randomBytes(32).toString('hex'),
    TEST_DATA_DIR: dataDir,
  };
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it(`keeps every acknowledged backup across ${kills} kills`, { timeout: 120_000 }, async (t) => {
    // Highest sequence number acknowledged for each player, over all rounds.
    const acknowledged = new Map<string, number>();
    let total = 0;
    for (let round = 0; round < kills; round++) {
      const { child, url } = await startInstance(env);
      const exited = new Promise((resolve) => child.once('exit', resolve));
      const devices = await Promise.all(
        Array.from({ length: writers }, () => Device.create(url, key)),
      );
      let stop = false;
      const streams = devices.map(async (device) => {
        const playerId = randomPlayerId();
        for (let seq = 1; !stop; seq++) {
          try {
            const answer = await device.backup(playerId, { user: { seq }, quest: {} });
            if (answer.status >= 200 && answer.status < 300) {
              acknowledged.set(playerId, seq);
              total++;
            }
          } catch {
            return; // The service is gone.
          }
        }
      });
      await new Promise((resolve) => setTimeout(resolve, randomInt(50, 400)));
      child.kill('SIGKILL');
      await exited;
      stop = true;
      await Promise.all(streams);

      const repo = new SqliteRepository(path.join(dataDir, sqliteFileName));
      try {
        for (const [playerId, seq] of acknowledged) {
          const save = await repo.currentSave(playerId);
          assert.ok(save, `round ${round}: save of ${playerId} lost`);
          const stored = (decodeSave(save.data) as { user: { seq: number } }).user.seq;
          assert.ok(
            stored >= seq,
            `round ${round}: ${playerId} holds ${stored}, acknowledged ${seq}`,
          );
        }
      } finally {
        await repo.close();
      }
    }
    assert.ok(total > kills * writers, `only ${total} backups were acknowledged`);
    t.diagnostic(`${total} acknowledged backups checked after ${kills} kills`);
  });
});
