// Operator copies of the SQLite database: a copy taken while backups stream in holds every
// save acknowledged before it began, and goes back only while the service is stopped.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { startTestServer } from '../src/testing.ts';
import { decodeSave, Device, randomPlayerId } from './helpers.ts';

const adminScript = fileURLToPath(new URL('../src/admin.ts', import.meta.url));
const streamDevices = 8;
/** Makes the database a few megabytes, so the copy is more than a handful of pages. */
const filler = 'x'.repeat(4096);

type Admin = { code: number; out: string };

async function admin(dataDir: string, args: string[], env: Record<string, string> = {}) {
  try {
    const { stdout, stderr } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', adminScript, ...args],
      {
        env: {
          ...process.env,
          DATABASE_URL: '',
          PIPFALL_DATA_DIR: dataDir,
          PIPFALL_ENCRYPTION_KEY: randomBytes(32).toString('hex'),
          PIPFALL_TOKEN_SECRET: randomBytes(32).toString('base64url'),
          ...env,
        },
      },
    );
    return { code: 0, out: stdout + stderr } satisfies Admin;
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr } satisfies Admin;
  }
}

describe('operator backups of the SQLite database', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'pipfall-db-backup-'));
  const dataDir = path.join(dir, 'data');
  const copy = path.join(dir, 'copy.sqlite');
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('copies while backups stream in and restores every save acknowledged before', async () => {
    let service = await startTestServer({ dataDir });
    /** The newest acknowledged save of each player: its counter. */
    const acked = new Map<string, number>();
    let streaming = true;
    const stream = Array.from({ length: streamDevices }, async () => {
      const device = await Device.create(service.url, service.settings.encryptionKey);
      const playerId = randomPlayerId();
      for (let n = 1; streaming; n++) {
        const answer = await device.backup(playerId, { user: { n, filler }, quest: {} });
        assert.equal(answer.status, 200);
        acked.set(playerId, n);
      }
    });
    const warmUp = Date.now() + 10_000;
    while ([...acked.values()].reduce((sum, n) => sum + n, 0) < 200) {
      assert.ok(Date.now() < warmUp, 'the stream of backups is running');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }

    const before = new Map(acked);
    const backedUp = await admin(dataDir, ['db', 'backup', copy]);
    const during = [...acked].filter(([id, n]) => n > (before.get(id) ?? 0)).length;
    assert.equal(backedUp.code, 0, backedUp.out);
    assert.match(backedUp.out, /backed up \d+ saves/);
    assert.ok(during > 0, 'backups went on during the copy');

    const refused = await admin(dataDir, ['db', 'restore', copy]);
    assert.equal(refused.code, 1);
    assert.match(refused.out, /stop it first/);
    streaming = false;
    await Promise.all(stream);
    await service.close();

    const restored = await admin(dataDir, ['db', 'restore', copy]);
    assert.equal(restored.code, 0, restored.out);
    assert.ok(
      readdirSync(dataDir).some((name) => name.includes('.before-restore-')),
      'the replaced database is kept',
    );

    service = await startTestServer({ dataDir });
    try {
      const reader = await Device.create(service.url, service.settings.encryptionKey);
      for (const [playerId, n] of before) {
        const answer = await reader.restore(playerId);
        const save = decodeSave(answer.body.user.data) as { user: { n: number } };
        assert.ok(save.user.n >= n, `${playerId}: copy holds ${save.user.n}, acknowledged ${n}`);
      }
    } finally {
      await service.close();
    }
  });

  it('refuses what it cannot do, touching nothing', async () => {
    const garbage = path.join(dir, 'garbage.sqlite');
    writeFileSync(garbage, 'not a database');
    const cases: [string, string[], Record<string, string>, RegExp][] = [
      ['a copy over an existing file', ['db', 'backup', copy], {}, /exists/],
      ['a restore of a file that is no database', ['db', 'restore', garbage], {}, /not a copy/],
      ['a missing copy', ['db', 'restore', path.join(dir, 'none')], {}, /does not exist/],
      [
        'PostgreSQL',
        ['db', 'backup', path.join(dir, 'pg')],
        { DATABASE_URL: 'postgres://127.0.0.1/none' },
        /pg_dump/,
      ],
    ];
    const files = readdirSync(dataDir).sort();
    for (const [label, args, env, message] of cases) {
      const result = await admin(dataDir, args, env);
      assert.equal(result.code, 1, label);
      assert.match(result.out, message, label);
    }
    assert.deepEqual(readdirSync(dataDir).sort(), files);
    assert.equal(existsSync(path.join(dir, 'pg')), false);
  });
});
