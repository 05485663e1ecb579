// One contract for every storage adapter: SQLite always, PostgreSQL when DATABASE_URL is set.
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { changeLogDocument } from '../src/documents.ts';
import { PostgresRepository } from '../src/storage/postgres.ts';
import {
  crashFacetValues,
  type BackupOutcome,
  type CrashReport,
  type Repository,
  type SaveWrite,
} from '../src/storage/repository.ts';
import { SqliteRepository } from '../src/storage/sqlite.ts';
import { randomPlayerId } from './helpers.ts';

type Opened = { repo: Repository; dispose: () => Promise<void> };

const write = (over: Partial<SaveWrite> & { playerId: string }): SaveWrite => ({
  uid: 'uid-a',
  deviceId: 'device-a',
  data: Buffer.from('{"user":{},"quest":{}}').toString('base64'),
  now: Date.now(),
  ...over,
});

function contract(name: string, open: () => Promise<Opened>, skip?: string): void {
  describe(`repository contract: ${name}`, { skip }, () => {
    let opened: Opened;
    let repo: Repository;
    before(async () => {
      opened = await open();
      repo = opened.repo;
    });
    after(() => opened?.dispose());

    it('creates accounts, finds them by refresh hash and revokes them', async () => {
      const hash = randomBytes(32).toString('hex');
      await repo.createAccount('account-1', hash, 1);
      await repo.createAccount('account-2', randomBytes(32).toString('hex'), 1);
      assert.equal(await repo.accountForRefresh(hash), 'account-1');
      assert.equal(await repo.accountForRefresh('other'), undefined);
      const before = Date.now();
      assert.deepEqual(await repo.revokedAccounts(0), []);
      assert.equal(await repo.revokeAccount('account-1'), true);
      assert.equal(await repo.accountForRefresh(hash), undefined);
      assert.equal(await repo.revokeAccount('account-1'), false);
      assert.deepEqual(await repo.revokedAccounts(before), ['account-1']);
      assert.deepEqual(await repo.revokedAccounts(Date.now() + 1000), []);
    });

    it('rotates refresh credentials: four live at most, sixteen replaced remembered', async () => {
      const uid = `rotating-${randomBytes(4).toString('hex')}`;
      const hash = () => randomBytes(32).toString('hex');
      const first = hash();
      await repo.createAccount(uid, first, 1000);
      const rotate = async (presentedHash: string, now: number) => {
        const freshHash = hash();
        const outcome = await repo.rotateRefresh({ presentedHash, freshHash, now, graceMs: 100 });
        return { outcome, freshHash };
      };
      const isLive = async (h: string) => (await repo.accountForRefresh(h)) === uid;

      // Six trades of one credential within its grace period: the newest four stay live.
      const issued: string[] = [];
      for (let i = 0; i < 6; i++) {
        const { outcome, freshHash } = await rotate(first, 1000 + i);
        assert.deepEqual(outcome, { kind: 'rotated', uid });
        issued.push(freshHash);
      }
      assert.deepEqual(await Promise.all(issued.map(isLive)), [
        false,
        false,
        true,
        true,
        true,
        true,
      ]);
      // The ones pushed out were replaced when they were (issued[0] with the fifth, at 1004):
      // good within their grace period.
      assert.equal((await rotate(issued[0], 1104)).outcome.kind, 'rotated');

      // Twenty more rotations: the oldest replaced ones are forgotten, refused like unknown
      // ones, without revoking anything.
      let current = issued[5];
      let previous = current;
      for (let i = 0; i < 20; i++) {
        previous = current;
        current = (await rotate(current, 2000 + i)).freshHash;
      }
      assert.deepEqual((await rotate(first, 10_000)).outcome, { kind: 'refused' });
      assert.equal(await isLive(current), true);
      const revoked = async () => (await repo.revokedAccounts(0)).includes(uid);
      assert.equal(await revoked(), false);

      // One still remembered, after its grace period: the account is revoked with it.
      assert.deepEqual((await rotate(previous, 10_000)).outcome, { kind: 'reused', uid });
      assert.equal(await revoked(), true);
      assert.deepEqual((await rotate(current, 10_001)).outcome, { kind: 'refused' });
      assert.equal(await isLive(current), false);
      assert.deepEqual((await rotate(hash(), 10_001)).outcome, { kind: 'refused' });
    });

    it('stores a new save, lets the owner overwrite it and nobody else', async () => {
      const playerId = randomPlayerId();
      assert.deepEqual(await repo.backup(write({ playerId, data: 'AQ==' })), {
        stored: true,
        version: 1,
      });
      assert.deepEqual(await repo.backup(write({ playerId, data: 'Ag==' })), {
        stored: true,
        version: 2,
      });
      const cases: [string, Partial<SaveWrite>, BackupOutcome][] = [
        ['stranger', { deviceId: 'device-b', uid: 'uid-b' }, { stored: false, shadowed: true }],
        [
          'other device, same uid',
          { deviceId: 'device-c' },
          { stored: false, ownerDeviceId: 'device-a', ownerUid: 'uid-a' },
        ],
      ];
      for (const [label, over, expected] of cases) {
        const outcome = await repo.backup(write({ playerId, data: 'Aw==', ...over }));
        assert.deepEqual(outcome, expected, label);
      }
      const current = await repo.currentSave(playerId);
      assert.equal(current?.data, 'Ag==');
      assert.equal(current?.version, 2);
    });

    it('lets the owning device take its save over under a new sign-in', async () => {
      const playerId = randomPlayerId();
      await repo.backup(write({ playerId, data: 'AQ==' }));
      assert.deepEqual(await repo.backup(write({ playerId, data: 'Ag==', uid: 'uid-new' })), {
        stored: true,
        version: 2,
      });
      const current = await repo.currentSave(playerId);
      assert.deepEqual(
        [current?.uid, current?.deviceId, current?.data],
        ['uid-new', 'device-a', 'Ag=='],
      );
      // Another device still does not own it.
      assert.equal(
        (await repo.backup(write({ playerId, data: 'Aw==', deviceId: 'device-b' }))).stored,
        false,
      );
      assert.equal((await repo.currentSave(playerId))?.data, 'Ag==');
    });

    it('bounds the player IDs an account creates saves under', async () => {
      const uid = `capped-${randomBytes(4).toString('hex')}`;
      await repo.createAccount(uid, randomBytes(32).toString('hex'), Date.now());
      const capped = (playerId: string, data = 'AQ==') =>
        repo.backup(write({ playerId, uid, data, playerIdLimit: 2 }));
      const [first, second, third] = [randomPlayerId(), randomPlayerId(), randomPlayerId()];
      assert.equal((await capped(first)).stored, true);
      assert.equal((await capped(second)).stored, true);
      assert.deepEqual(await capped(third), { stored: false, refused: 'player_id_limit' });
      assert.equal(await repo.currentSave(third), undefined, 'the refused save left nothing');
      assert.deepEqual(await repo.saveVersions(third), []);
      // Saves it already has and saves it takes over cost nothing more.
      assert.equal((await capped(first, 'Ag==')).stored, true);
      const other = randomPlayerId();
      await repo.backup(write({ playerId: other, uid: 'uid-b', deviceId: 'device-b' }));
      await repo.restore({ playerId: other, uid, deviceId: 'device-a', now: Date.now() });
      assert.equal((await capped(other, 'Ag==')).stored, true);
      // An account the service never created has no player IDs to spend.
      const stranger = randomPlayerId();
      assert.equal(
        (await repo.backup(write({ playerId: stranger, uid: 'nobody', playerIdLimit: 2 }))).stored,
        false,
      );
      assert.equal(await repo.currentSave(stranger), undefined);
    });

    it('tells only former owners that a save moved, and shadows it for everyone else', async () => {
      const uid = `shadowing-${randomBytes(4).toString('hex')}`;
      const otherUid = `${uid}-2`;
      for (const account of [uid, otherUid]) {
        await repo.createAccount(account, randomBytes(32).toString('hex'), Date.now());
      }
      const playerId = randomPlayerId();
      const owner = { uid: 'uid-owner', deviceId: 'device-owner' };
      await repo.backup(write({ playerId, ...owner, data: 'AQ==' }));
      const shadowed: BackupOutcome = { stored: false, shadowed: true };
      const moved = (deviceId: string, ownerUid: string): BackupOutcome => ({
        stored: false,
        ownerDeviceId: deviceId,
        ownerUid,
      });
      // What a save of the stranger's own would be told, step by step: its first backup pays a
      // player ID (its only one: paying again would be refused); its device again, also under
      // a new sign-in, is "stored"; its uid on another device is told the save moved to its
      // first device.
      const steps: [string, Partial<SaveWrite>, BackupOutcome][] = [
        ['first backup', { uid, deviceId: 'device-s' }, shadowed],
        ['same device again', { uid, deviceId: 'device-s' }, shadowed],
        ['its uid, another device', { uid, deviceId: 'device-t' }, moved('device-s', uid)],
        ['same device, new sign-in', { uid: 'uid-s2', deviceId: 'device-s' }, shadowed],
        ['the first uid, its device', { uid, deviceId: 'device-s' }, shadowed],
        // A second stranger's shadow beside the first: a device's own shadow comes first.
        ['another stranger', { uid: otherUid, deviceId: 'device-u' }, shadowed],
        ['its uid on the first one’s device', { uid: otherUid, deviceId: 'device-s' }, shadowed],
      ];
      for (const [label, sender, expected] of steps) {
        const outcome = await repo.backup(write({ playerId, ...sender, playerIdLimit: 1 }));
        assert.deepEqual(outcome, expected, label);
        const told = await repo.movedAway({ playerId, uid: 'x', deviceId: 'x', ...sender });
        assert.equal(told, 'ownerDeviceId' in expected ? expected.ownerDeviceId : undefined, label);
        const save = await repo.currentSave(playerId);
        assert.deepEqual([save?.deviceId, save?.data], ['device-owner', 'AQ=='], label);
      }
      assert.deepEqual(
        await repo.backup(write({ playerId: randomPlayerId(), uid, playerIdLimit: 1 })),
        {
          stored: false,
          refused: 'player_id_limit',
        },
      );
      // A restore moves the save for real: both the device and the uid it left are told so for
      // good, also once the restorer's device has moved on.
      await repo.restore({ playerId, uid: 'uid-new', deviceId: 'device-new', now: Date.now() });
      const formerCases: [string, Partial<SaveWrite>][] = [
        ['former device', { deviceId: owner.deviceId, uid: 'uid-later' }],
        ['former uid', { deviceId: 'device-later', uid: owner.uid }],
      ];
      for (const [label, sender] of formerCases) {
        const outcome = await repo.backup(write({ playerId, ...sender }));
        assert.deepEqual(outcome, moved('device-new', 'uid-new'), label);
        assert.equal(
          await repo.movedAway({ playerId, uid: 'x', deviceId: 'x', ...sender }),
          'device-new',
        );
      }
      assert.equal(await repo.movedAway({ playerId, ...owner, deviceId: 'device-new' }), undefined);
      assert.equal(await repo.movedAway({ playerId: randomPlayerId(), ...owner }), undefined);
    });

    it('moves ownership on restore', async () => {
      const playerId = randomPlayerId();
      await repo.backup(write({ playerId, data: 'AQ==' }));
      const claim = { playerId, uid: 'uid-b', deviceId: 'device-b', now: Date.now() };
      assert.equal(await repo.restore(claim), 'AQ==');
      assert.equal(await repo.restore(claim), 'AQ==');
      assert.equal((await repo.backup(write({ playerId, data: 'Ag==' }))).stored, false);
      assert.equal(
        (await repo.backup(write({ playerId, data: 'Aw==', uid: 'uid-b', deviceId: 'device-b' })))
          .stored,
        true,
      );
      assert.equal(await repo.restore({ ...claim, playerId: randomPlayerId() }), undefined);
    });

    it('lets exactly one of two concurrent first backups win', async () => {
      for (let round = 0; round < 5; round++) {
        const playerId = randomPlayerId();
        const outcomes = await Promise.all([
          repo.backup(write({ playerId, data: 'AQ==' })),
          repo.backup(write({ playerId, data: 'Ag==', deviceId: 'device-b', uid: 'uid-b' })),
        ]);
        assert.equal(outcomes.filter((o) => o.stored).length, 1);
        // The loser never held the save: it is answered as if it had stored one of its own.
        assert.deepEqual(
          outcomes.find((o) => !o.stored),
          { stored: false, shadowed: true },
        );
        const current = await repo.currentSave(playerId);
        const winner = outcomes[0]!.stored ? ['device-a', 'AQ=='] : ['device-b', 'Ag=='];
        assert.deepEqual([current?.deviceId, current?.data], winner);
      }
    });

    it('keeps the last five versions and rolls back to one of them', async () => {
      const playerId = randomPlayerId();
      for (let i = 1; i <= 7; i++) await repo.backup(write({ playerId, data: `v${i}` }));
      const kept = await repo.saveVersions(playerId);
      assert.deepEqual(
        kept.map((v) => v.version),
        [7, 6, 5, 4, 3],
      );
      assert.equal(await repo.rollback(playerId, 4, Date.now()), true);
      assert.equal(await repo.rollback(playerId, 1, Date.now()), false);
      const current = await repo.currentSave(playerId);
      assert.equal(current?.data, 'v4');
      assert.equal(current?.version, 8);
      assert.deepEqual(
        (await repo.saveVersions(playerId)).map((v) => v.version),
        [8, 7, 6, 5, 4],
      );
    });

    it('orders documents by sort key then ID and pages after a cursor', async () => {
      const collection = `Test${randomBytes(3).toString('hex')}`;
      const dates = [
        '2026-01-01T00:00:00Z',
        '2026-01-03T00:00:00Z',
        '2026-01-02T00:00:00Z',
        '2026-01-03T00:00:00Z',
      ];
      for (const [i, date] of dates.entries()) {
        await repo.putDocument(
          collection,
          changeLogDocument(`d${i}`, { EffectiveDate: date, Status: 'Active', Contents: [] }),
        );
      }
      const ids = async (q: Parameters<Repository['queryDocuments']>[1]) =>
        (await repo.queryDocuments(collection, q))?.map((d) => d.id);
      assert.deepEqual(await ids({ direction: 'desc', limit: 10 }), ['d3', 'd1', 'd2', 'd0']);
      assert.deepEqual(await ids({ direction: 'desc', limit: 2 }), ['d3', 'd1']);
      assert.deepEqual(await ids({ direction: 'desc', limit: 2, startAfter: 'd3' }), ['d1', 'd2']);
      assert.deepEqual(await ids({ direction: 'desc', limit: 2, startAfter: 'd2' }), ['d0']);
      assert.deepEqual(await ids({ direction: 'asc', limit: 10, startAfter: 'd2' }), ['d1', 'd3']);
      assert.equal(await ids({ direction: 'desc', limit: 2, startAfter: 'missing' }), undefined);
      const doc = await repo.getDocument(collection, 'd1');
      assert.deepEqual(doc?.fields, {
        EffectiveDate: '2026-01-03T00:00:00Z',
        Status: 'Active',
        Contents: [],
      });
      await repo.putDocument(collection, { id: 'd1', fields: { x: 1 }, sortKey: null });
      assert.deepEqual((await repo.getDocument(collection, 'd1'))?.fields, { x: 1 });
    });

    it('records and lists crash reports, newest first', async () => {
      const report = { name: 'E', message: 'm', stack: 's', platform: 'web', appVersion: '1.2.25' };
      await repo.addCrashReport({ ...report, message: 'first', receivedAt: 1 });
      await repo.addCrashReport({
        ...report,
        message: 'second',
        userId: '1234-1234-1234-1234',
        receivedAt: 2,
      });
      const [latest, previous] = await repo.listCrashReports(2);
      assert.equal(latest.message, 'second');
      assert.equal(latest.userId, '1234-1234-1234-1234');
      assert.equal(previous.message, 'first');
    });

    it('prunes crash reports by age and by count, oldest first', async () => {
      const report = { name: 'E', message: '', stack: 's', platform: 'web', appVersion: '1' };
      // Received at 500, 1000, 1003 (twice, in this order), 1004, 1005; earlier tests add more.
      const received: [string, number][] = [
        ['old', 500],
        ['1000', 1000],
        ['1003a', 1003],
        ['1003b', 1003],
        ['1004', 1004],
        ['1005', 1005],
      ];
      for (const [message, receivedAt] of received) {
        await repo.addCrashReport({ ...report, message, receivedAt });
      }
      const messages = async () => (await repo.listCrashReports(1000)).map((r) => r.message);
      const before = (await messages()).length;

      const bound = { groupsAtMost: 1000, hoursFrom: 0 };
      const byAge = await repo.pruneCrashReports({
        receivedBefore: 1000,
        keepAtMost: 1000,
        ...bound,
      });
      assert.equal(byAge, before - 5);
      assert.deepEqual(await messages(), ['1005', '1004', '1003b', '1003a', '1000']);

      const byCount = { receivedBefore: 1000, keepAtMost: 3, ...bound };
      assert.equal(await repo.pruneCrashReports(byCount), 2);
      assert.deepEqual(await messages(), ['1005', '1004', '1003b']);
      assert.equal(await repo.pruneCrashReports(byCount), 0);
    });

    const hour = 60 * 60 * 1000;
    /** A report of its own error name, so that the groups of other tests stay out. */
    const crash = (name: string, over: Partial<CrashReport> = {}): CrashReport => ({
      name,
      message: 'Player 1234-5678-9012-3456 has no tray 7',
      stack: `${name}: boom\n    at a (http://h/_expo/static/js/web/entry-1.js:1:100)\n    at b (http://h/_expo/static/js/web/entry-1.js:1:200)`,
      platform: 'web',
      appVersion: '1.2.25',
      receivedAt: 100 * hour,
      ...over,
    });
    const groupsNamed = async (name: string, since = 0) =>
      (await repo.listCrashGroups(since)).filter((g) => g.name === name);

    it('counts reports of one signature as one group, by platform and app version', async () => {
      const name = `Grouped${randomBytes(4).toString('hex')}`;
      const build = { buildId: 'a'.repeat(32) };
      await repo.addCrashReport(crash(name, { ...build, receivedAt: 100 * hour }));
      // Other numbers in the message, another app version: the same group.
      await repo.addCrashReport(
        crash(name, {
          ...build,
          message: 'Player 9999-8888-7777-6666 has no tray 12',
          appVersion: '1.2.26',
          receivedAt: 103 * hour,
          userId: '1111-2222-3333-4444',
        }),
      );
      // Another bundle (the positions point into another file), another top frame: others.
      const update = { updateId: '0b5e8d7c-3f0a-4e61-9d52-7a1c2b3d4e5f', runtimeVersion: '1.2' };
      await repo.addCrashReport(crash(name, { ...update, platform: 'android' }));
      await repo.addCrashReport(
        crash(name, { ...build, stack: 'at c (http://h/_expo/static/js/web/entry-1.js:9:9)' }),
      );
      const groups = await groupsNamed(name, 102 * hour);
      assert.equal(groups.length, 3);
      const web = groups.find((g) => g.count === 2)!;
      assert.deepEqual(
        {
          message: web.message,
          buildId: web.buildId,
          firstSeen: web.firstSeen,
          lastSeen: web.lastSeen,
          recent: web.recent,
          platforms: web.platforms,
          appVersions: web.appVersions,
          frames: web.frames.map((f) => `${f.fn} ${f.file}:${f.line}:${f.column}`),
        },
        {
          message: 'Player <n>-<n>-<n>-<n> has no tray <n>',
          buildId: 'a'.repeat(32),
          firstSeen: 100 * hour,
          lastSeen: 103 * hour,
          recent: 1,
          platforms: { web: 2 },
          appVersions: { '1.2.25': 1, '1.2.26': 1 },
          frames: [
            'a /_expo/static/js/web/entry-1.js:1:100',
            'b /_expo/static/js/web/entry-1.js:1:200',
          ],
        },
      );
      const [latest, first] = await repo.groupCrashReports([web.id], 10);
      assert.deepEqual(
        [latest.groupId, latest.buildId, latest.userId, first.receivedAt],
        [web.id, 'a'.repeat(32), '1111-2222-3333-4444', 100 * hour],
      );
      const phone = groups.find((g) => g.platform === 'android')!;
      assert.equal(phone.updateId, update.updateId);
      const [fromPhone] = await repo.groupCrashReports([phone.id], 10);
      assert.deepEqual([fromPhone.updateId, fromPhone.runtimeVersion], [update.updateId, '1.2']);
    });

    it('counts the first app versions of a group by name and the rest as other', async () => {
      const name = `Versions${randomBytes(4).toString('hex')}`;
      for (let i = 0; i < crashFacetValues + 5; i++) {
        await repo.addCrashReport(crash(name, { appVersion: `9.${i}`, buildId: 'b'.repeat(32) }));
      }
      await repo.addCrashReport(crash(name, { appVersion: '9.0', buildId: 'b'.repeat(32) }));
      const [group] = await groupsNamed(name);
      assert.equal(Object.keys(group.appVersions).length, crashFacetValues + 1);
      assert.equal(group.appVersions['9.0'], 2);
      assert.equal(group.appVersions.other, 5);
      assert.equal(group.count, crashFacetValues + 6);
    });

    it('keeps the figures of groups whose reports were pruned, the most frequent first', async () => {
      // A repository of its own: which groups go depends on every group stored.
      const fresh = await open();
      try {
        const store = fresh.repo;
        // A storm of one crash seen first, then one-off groups.
        for (let i = 0; i < 5; i++) {
          await store.addCrashReport(crash('storm', { receivedAt: 10 * hour + i }));
        }
        await store.addCrashReport(crash('old', { receivedAt: 20 * hour }));
        await store.addCrashReport(crash('new', { receivedAt: 200 * hour }));
        const kept = async () =>
          (await store.listCrashGroups(0)).map((g) => `${g.name} ${g.count} ${g.recent}`).sort();
        assert.deepEqual(await kept(), ['new 1 1', 'old 1 1', 'storm 5 5']);
        const prune = (groupsAtMost: number) =>
          store.pruneCrashReports({
            receivedBefore: 300 * hour,
            keepAtMost: 1000,
            groupsAtMost,
            hoursFrom: 150 * hour,
          });
        // Every report goes by age; the groups stay, and their hourly counts before the bound go.
        assert.equal(await prune(3), 7);
        assert.deepEqual(await store.listCrashReports(10), []);
        assert.deepEqual(await kept(), ['new 1 1', 'old 1 0', 'storm 5 0']);
        // Room for fewer: the least frequent go, of those the one seen longest ago first.
        await prune(2);
        assert.deepEqual(await kept(), ['new 1 1', 'storm 5 0']);
        await prune(1);
        assert.deepEqual(await kept(), ['storm 5 0']);
        // A report of a dropped group starts it again from one.
        await store.addCrashReport(crash('old', { receivedAt: 250 * hour }));
        assert.deepEqual(await kept(), ['old 1 1', 'storm 5 0']);
        const since = await store.listCrashGroups(250 * hour + 1);
        assert.equal(
          since.find((g) => g.name === 'old')?.recent,
          1,
          'from the hour of the time asked',
        );
      } finally {
        await fresh.dispose();
      }
    });

    it('keeps source maps with the update, apart from its files', async () => {
      const bundle = Buffer.from('bundle text');
      const hash = randomBytes(32).toString('base64url');
      const map = Buffer.from('{"version":3,"sources":[],"mappings":""}');
      await repo.publishUpdates(
        [
          {
            id: randomUUID(),
            groupId: randomUUID(),
            platform: 'android',
            runtimeVersion: 'maps',
            channel: 'maps',
            message: 'with a map',
            content: {
              launchAsset: { hash, key: 'bundle', contentType: 'application/javascript' },
              assets: [],
              metadata: {},
              extra: {},
            },
          },
        ],
        [{ hash, contentType: 'application/javascript', data: bundle }],
        1,
        [{ bundleHash: hash, data: map }],
      );
      assert.deepEqual(await repo.sourceMap(hash), map);
      assert.deepEqual((await repo.updateFile(hash))?.data, bundle);
      assert.equal(await repo.sourceMap('other'), undefined);
    });
  });
}

contract('SQLite', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'pipfall-contract-'));
  const repo = new SqliteRepository(path.join(dir, 'test.sqlite'));
  return {
    repo,
    dispose: async () => {
      await repo.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
});

const databaseUrl = process.env.DATABASE_URL;
contract(
  'PostgreSQL',
  async () => {
    const schema = `pipfall_test_${randomBytes(4).toString('hex')}`;
    const repo = await PostgresRepository.open(databaseUrl!, { schema });
    return {
      repo,
      dispose: async () => {
        await repo.dropSchema(schema);
        await repo.close();
      },
    };
  },
  databaseUrl ? undefined : 'PostgreSQL run skipped: set DATABASE_URL=postgres://… to run it',
);
