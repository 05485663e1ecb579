// Refresh credentials rotate on every use, against real instances: one on SQLite (which serves
// one instance), two sharing one PostgreSQL schema when DATABASE_URL is set. The instances'
// clock is held still and moved by the tests, so grace periods are decided exactly.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { hashRefreshToken } from '../src/auth/tokens.ts';
import { startServer, type RunningService } from '../src/server.ts';
import { PostgresRepository } from '../src/storage/postgres.ts';
import type { Repository } from '../src/storage/repository.ts';
import { SqliteRepository } from '../src/storage/sqlite.ts';
import { testSettings } from '../src/testing.ts';
import { call, Device, randomPlayerId, signIn, type Answer } from './helpers.ts';

const graceMs = 60_000;

type Database = {
  instances: number;
  /** A repository on the suite's database; each instance gets its own. */
  open: () => Promise<Repository>;
  dispose: () => Promise<void>;
};

function sqlite(): Database {
  const dir = testSettings().dataDir;
  return {
    instances: 1,
    open: async () => new SqliteRepository(path.join(dir, 'pipfall.sqlite')),
    dispose: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

function postgres(): Database {
  const schema = `pipfall_rotation_${randomBytes(4).toString('hex')}`;
  const url = process.env.DATABASE_URL!;
  return {
    instances: 2,
    open: () => PostgresRepository.open(url, { schema }),
    dispose: async () => {
      const repo = await PostgresRepository.open(url, { schema });
      await repo.dropSchema(schema);
      await repo.close();
    },
  };
}

function rotationSuite(name: string, database: () => Database, skip?: string): void {
  describe(`refresh credential rotation: ${name}`, { skip }, () => {
    let db: Database;
    const repos: Repository[] = [];
    const services: RunningService[] = [];
    const settings = testSettings({ refreshGraceMs: graceMs });
    let clock = Date.now();
    const later = (ms: number) => (clock += ms);

    before(async () => {
      db = database();
      for (let i = 0; i < db.instances; i++) {
        const repository = await db.open();
        repos.push(repository);
        services.push(await startServer(settings, { repository, now: () => clock }));
      }
    });
    after(async () => {
      for (const service of services) await service.close();
      for (const repo of repos) await repo.close();
      await db?.dispose();
      rmSync(settings.dataDir, { recursive: true, force: true });
    });

    /** The instance's base address; with one instance, every number names it. */
    const url = (instance = 0) => services[instance % services.length].url;
    const refresh = (refreshToken: string, instance = 0): Promise<Answer> =>
      call(`${url(instance)}auth/token`, 'POST', { refreshToken });
    const live = (refreshToken: string) =>
      repos[0].accountForRefresh(hashRefreshToken(refreshToken));
    const restoreWith = (idToken: string) =>
      call(`${url()}restore`, 'POST', { base64: 'x' }, { authorization: `Bearer ${idToken}` });

    it('rotates on use: the answer carries a new credential, good on every instance', async () => {
      const first = await signIn(url());
      const second = await refresh(first.refreshToken);
      assert.equal(second.status, 200);
      assert.equal(second.body.uid, first.uid);
      assert.match(second.body.refreshToken, /^[A-Za-z0-9_-]{43}$/);
      assert.notEqual(second.body.refreshToken, first.refreshToken);
      assert.equal(await live(first.refreshToken), undefined, 'the one traded in is replaced');
      assert.equal(await live(second.body.refreshToken), first.uid);
      // A backup with the new identity token is authorised (400 for the junk body, not 401).
      assert.equal((await restoreWith(second.body.idToken)).status, 400);
      const third = await refresh(second.body.refreshToken, 1);
      assert.equal(third.status, 200);
      assert.equal(third.body.uid, first.uid);
    });

    it('takes the credential traded in again within the grace period, and rotates it again', async () => {
      const first = await signIn(url());
      const stored = (await refresh(first.refreshToken)).body.refreshToken as string;
      // The answer was lost (a crash before the write), or a second tab still held the old one.
      later(graceMs);
      const again = await refresh(first.refreshToken, 1);
      assert.equal(again.status, 200);
      assert.equal(again.body.uid, first.uid);
      assert.notEqual(again.body.refreshToken, stored);
      // Neither holder is locked out.
      later(graceMs);
      assert.equal((await refresh(stored)).status, 200);
      assert.equal((await refresh(again.body.refreshToken, 1)).status, 200);
    });

    it('revokes the account for a credential presented after its grace period', async () => {
      const device = await Device.create(url(), settings.encryptionKey);
      const playerId = randomPlayerId();
      assert.equal((await device.backup(playerId, { user: { coin: 1 }, quest: {} })).status, 200);
      const next = (await refresh(device.auth.refreshToken)).body;
      later(graceMs + 1);
      const reused = await refresh(device.auth.refreshToken);
      assert.deepEqual([reused.status, reused.body], [401, { error: 'unauthorized' }]);
      // Every credential and identity token of the account is refused from then on.
      assert.equal((await refresh(next.refreshToken, 1)).status, 401);
      assert.equal((await restoreWith(next.idToken)).status, 401);
      assert.equal((await device.backup(playerId, { user: { coin: 2 }, quest: {} })).status, 401);
      assert.ok((await repos.at(-1)!.revokedAccounts(0)).includes(device.auth.uid));

      // The same device signs in anew; its next backup takes its own save over (same device).
      const again = await Device.create(url(1), settings.encryptionKey, device.deviceId);
      const backup = await again.backup(playerId, { user: { coin: 3 }, quest: {} });
      assert.deepEqual([backup.status, backup.body.stored], [200, true]);
      const save = await repos[0].currentSave(playerId);
      assert.deepEqual([save?.uid, save?.deviceId], [again.auth.uid, device.deviceId]);
    });

    it('answers concurrent refreshes with one credential each, on every instance', async () => {
      const { uid, refreshToken } = await signIn(url());
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, i) => refresh(refreshToken, i)),
      );
      assert.deepEqual(
        answers.map((a) => [a.status, a.body.uid]),
        answers.map(() => [200, uid]),
      );
      const fresh = new Set(answers.map((a) => a.body.refreshToken as string));
      assert.equal(fresh.size, answers.length);
      // The account survived, and each answer's credential is good.
      for (const credential of fresh) assert.equal((await refresh(credential)).status, 200);
      assert.equal((await repos[0].revokedAccounts(0)).includes(uid), false);
    });
  });
}

rotationSuite('SQLite', sqlite);
rotationSuite(
  'PostgreSQL',
  postgres,
  process.env.DATABASE_URL ? undefined : 'set DATABASE_URL=postgres://… to run it',
);
