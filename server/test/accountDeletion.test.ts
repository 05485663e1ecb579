// Deleting an account, as the app and an operator do it: everything tied to the account and its
// player IDs goes in one transaction, its tokens die, and nobody else's data is touched.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { runAdmin } from '../src/admin.ts';
import { defaultCrashRetention } from '../src/crashRetention.ts';
import { startServer, type RunningService } from '../src/server.ts';
import { sqliteFileName } from '../src/storage/open.ts';
import { PostgresRepository } from '../src/storage/postgres.ts';
import { startTestServer, testSettings } from '../src/testing.ts';
import { call, decodeSave, Device, randomPlayerId, type Answer } from './helpers.ts';

const databaseUrl = process.env.DATABASE_URL;
const databases: [string, string | undefined][] = [
  ['SQLite', undefined],
  ['PostgreSQL', databaseUrl ? undefined : 'set DATABASE_URL=postgres://… to run it'],
];

/** Counts rows through the same SQL on either database. */
type Count = (sql: string) => Promise<number>;

/** Rows still tied to the account or its player IDs, by table; all should be 0. */
async function leftovers(count: Count, uid: string, playerIds: string[]) {
  assert.match(uid, /^[0-9a-f-]+$/);
  for (const id of playerIds) assert.match(id, /^[\d-]+$/);
  const ids = playerIds.map((id) => `'${id}'`).join(', ');
  const tables: Record<string, string> = {
    saves: `FROM saves WHERE uid = '${uid}' OR player_id IN (${ids})`,
    save_versions: `FROM save_versions WHERE player_id IN (${ids})`,
    save_owners: `FROM save_owners WHERE uid = '${uid}' OR player_id IN (${ids})`,
    shadow_saves: `FROM shadow_saves WHERE uid = '${uid}' OR player_id IN (${ids})`,
    refresh_credentials: `FROM refresh_credentials WHERE uid = '${uid}'`,
    crash_reports: `FROM crash_reports WHERE uid = '${uid}' OR user_id IN (${ids})`,
    // The tombstone: revoked, and without its first credential's hash.
    live_account: `FROM accounts WHERE uid = '${uid}'
      AND (revoked_at IS NULL OR refresh_hash <> 'deleted:' || uid OR player_ids <> 0)`,
  };
  const found: Record<string, number> = {};
  for (const [table, rest] of Object.entries(tables)) {
    found[table] = await count(`SELECT COUNT(*) AS n ${rest}`);
  }
  return found;
}

const none = {
  saves: 0,
  save_versions: 0,
  save_owners: 0,
  shadow_saves: 0,
  refresh_credentials: 0,
  crash_reports: 0,
  live_account: 0,
};

const save = (mark: string) => ({ user: { mark }, quest: {} });

/** Runs the admin command in this process on the service's repository; resolves to its output. */
async function admin(service: RunningService, ...argv: string[]): Promise<string> {
  const printed: string[] = [];
  const log = console.log;
  console.log = (line: string) => void printed.push(line);
  try {
    await runAdmin(argv, service.repository);
  } finally {
    console.log = log;
  }
  return printed.join('\n');
}

/** Waits for the revocation poll to reach the service; the answer once it has. */
async function untilRefused(attempt: () => Promise<Answer>): Promise<Answer> {
  for (;;) {
    const answer = await attempt();
    if (answer.status === 401) return answer;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

for (const [database, skip] of databases)
  describe(`account deletion: ${database}`, { skip }, () => {
    let service: RunningService;
    let key: Buffer;
    let count: Count;
    let cleanUp: () => Promise<void>;
    const device = (deviceId?: string) => Device.create(service.url, key, deviceId);
    const messages = async () =>
      (await service.repository.listCrashReports(1000)).map((r) => r.message);

    before(async () => {
      const settings = testSettings();
      key = settings.encryptionKey;
      const schema = `pipfall_delete_${randomBytes(4).toString('hex')}`;
      const repository =
        database === 'PostgreSQL'
          ? await PostgresRepository.open(databaseUrl!, { schema })
          : undefined;
      service = await startServer(settings, { repository });
      if (repository) {
        const pool = new pg.Pool({
          connectionString: databaseUrl,
          options: `-c search_path=${schema}`,
        });
        count = async (sql) => Number((await pool.query<{ n: string }>(sql)).rows[0].n);
        cleanUp = async () => {
          await service.close();
          await pool.end();
          await repository.dropSchema(schema);
          await repository.close();
        };
      } else {
        const db = new Database(path.join(settings.dataDir, sqliteFileName), { readonly: true });
        count = async (sql) => (db.prepare<[], { n: number }>(sql).get() as { n: number }).n;
        cleanUp = async () => {
          db.close();
          await service.close();
          rmSync(settings.dataDir, { recursive: true, force: true });
        };
      }
    });
    after(() => cleanUp());

    it('deletes the account with its saves, records and crash reports, and nothing else', async () => {
      const [player, other, stranger] = await Promise.all([device(), device(), device()]);
      const [p1, p2, taken, movedIn, movedOut] = Array.from({ length: 5 }, randomPlayerId);
      // Two saves of its own, one with two kept versions.
      await player.backup(p1, save('p1 first'));
      await player.backup(p1, save('p1 second'));
      await player.backup(p2, save('p2'));
      // A shadow under another's save, a save it took over, one taken over from it.
      await other.backup(taken, save('other’s'));
      await player.backup(taken, save('shadow'));
      await other.backup(movedIn, save('moved in'));
      assert.equal((await player.restore(movedIn)).status, 200);
      await player.backup(movedOut, save('moved out'));
      assert.equal((await other.restore(movedOut)).status, 200);
      // Reports by the account, and signed out naming its IDs; others' reports.
      await player.crashReport(p1, 'player signed in');
      await player.crashReport(undefined, 'player without ID');
      await player.crashReport(p2, 'player signed out', false);
      await stranger.crashReport(movedIn, 'naming a taken-over ID', false);
      await other.crashReport(taken, 'other signed in');
      await other.crashReport(movedOut, 'other’s ID, signed out', false);
      const playerIds = [p1, p2, movedIn];

      const deleted = await player.deleteAccount();
      assert.deepEqual([deleted.status, deleted.body], [204, '']);

      assert.deepEqual(await leftovers(count, player.auth.uid, playerIds), none);
      for (const id of playerIds) {
        assert.deepEqual((await stranger.restore(id)).body, {}, id);
        assert.deepEqual(await service.repository.saveVersions(id), []);
      }
      // The token and the refresh credential are dead, at once.
      assert.equal((await player.backup(p1, save('after'))).status, 401);
      assert.equal((await player.deleteAccount()).status, 401);
      const refresh = await call(`${service.url}auth/token`, 'POST', {
        refreshToken: player.auth.refreshToken,
      });
      assert.equal(refresh.status, 401);
      // A backup whose token was checked before the deletion creates nothing after it, as a
      // save (under its own or a free ID) or as a shadow of another's, paid for or not.
      for (const [playerId, playerIdLimit] of [
        [p2, undefined],
        [p2, 10],
        [randomPlayerId(), 10],
        [taken, 10],
      ] as const) {
        const inFlight = await service.repository.backup({
          playerId,
          uid: player.auth.uid,
          deviceId: player.deviceId,
          data: 'e30=',
          now: Date.now(),
          playerIdLimit,
        });
        assert.deepEqual(inFlight, { stored: false, refused: 'revoked' }, `${playerIdLimit}`);
      }
      assert.deepEqual(await leftovers(count, player.auth.uid, playerIds), none);
      assert.equal(await service.repository.currentSave(p2), undefined);

      // The other account keeps its saves, their history and its reports.
      assert.deepEqual(decodeSave((await other.restore(taken)).body.user.data), save('other’s'));
      assert.deepEqual(
        decodeSave((await other.restore(movedOut)).body.user.data),
        save('moved out'),
      );
      assert.equal((await service.repository.saveVersions(movedOut)).length, 1);
      assert.deepEqual((await messages()).sort(), ['other signed in', 'other’s ID, signed out']);
    });

    it('leaves the player IDs free: a later backup starts a new history', async () => {
      const player = await device();
      const playerId = randomPlayerId();
      await player.backup(playerId, save('deleted'));
      assert.equal((await player.deleteAccount()).status, 204);
      const later = await device();
      assert.deepEqual((await later.backup(playerId, save('new'))).body.stored, true);
      const versions = await service.repository.saveVersions(playerId);
      assert.deepEqual(
        versions.map((v) => decodeSave(v.data)),
        [save('new')],
      );
    });

    it('by the admin command, for the account owning a player ID', async () => {
      const [player, other] = await Promise.all([device(), device()]);
      const [p1, p2, kept] = Array.from({ length: 3 }, randomPlayerId);
      await player.backup(p1, save('one'));
      await player.backup(p2, save('two'));
      await other.backup(kept, save('kept'));
      await player.crashReport(p1, 'to go', false);
      const before = await messages();

      const printed = await admin(service, 'account', 'delete', p2);
      const ids = [p1, p2].sort().join(', ');
      assert.equal(printed, `deleted account ${player.auth.uid}: saves ${ids}, 1 crash report(s)`);
      assert.deepEqual(await leftovers(count, player.auth.uid, [p1, p2]), none);
      assert.deepEqual((await other.restore(p1)).body, {});
      // Written to the database by another process in production: the poll brings it here.
      await untilRefused(() => player.backup(p1, save('after')));
      // Those sent before the poll stored nothing either.
      assert.equal(await service.repository.currentSave(p1), undefined);
      assert.deepEqual(decodeSave((await other.restore(kept)).body.user.data), save('kept'));
      assert.deepEqual(
        await messages(),
        before.filter((m) => m !== 'to go'),
      );

      for (const [argv, refusal] of [
        [['account', 'delete', p1], /no save under/],
        [['account', 'delete', '12-34'], /player ID must be/],
        [['account', 'delete'], /missing player ID/],
        [['account', 'erase', p1], /account revoke <uid> \| delete <player ID>/],
      ] as const) {
        await assert.rejects(admin(service, ...argv), refusal, argv.join(' '));
      }
    });
  });

describe('privacy and deletion pages', () => {
  let service: Awaited<ReturnType<typeof startTestServer>>;
  before(async () => {
    service = await startTestServer({
      crashRetention: { ...defaultCrashRetention, keepDays: 12, keepAtMost: 3456, keepGroups: 789 },
    });
  });
  after(() => service.close());

  it('are served as HTML without scripts, under the CSP, with the running retention', async () => {
    for (const [page, mentions] of [
      [
        'privacy',
        ['12 days', '3,456 reports', '789 most frequent', 'last 5 backups', '/account/delete'],
      ],
      ['account/delete', ['Delete cloud save', 'npm run admin -- account delete', '/privacy']],
    ] as const) {
      const answer = await call(`${service.url}${page}`, 'GET');
      assert.equal(answer.status, 200, page);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
      assert.match(answer.headers.get('content-security-policy') ?? '', /script-src 'self'/);
      const text = String(answer.body).replace(/\s+/g, ' ');
      assert.doesNotMatch(text, /<script/i);
      for (const mention of mentions) assert.ok(text.includes(mention), `${page}: ${mention}`);
    }
  });
});
