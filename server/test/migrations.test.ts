// Databases of every layout written before schema versions existed open with today's service,
// keep their rows, take new writes and end with the layout a fresh database has.
import assert from 'node:assert/strict';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { startTestServer } from '../src/testing.ts';
import { SchemaVersionError } from '../src/storage/migrations.ts';
import { sqliteFileName } from '../src/storage/open.ts';
import { PostgresRepository } from '../src/storage/postgres.ts';
import {
  migratePostgres,
  postgresMigrations,
  postgresSchemaVersion,
} from '../src/storage/postgresMigrations.ts';
import type { Repository } from '../src/storage/repository.ts';
import { SqliteRepository } from '../src/storage/sqlite.ts';
import {
  migrateSqlite,
  sqliteMigrations,
  sqliteSchemaVersion,
} from '../src/storage/sqliteMigrations.ts';
import {
  postgresLayouts,
  seeded,
  sqliteLayouts,
  type EarlierLayout,
} from './fixtures/earlierLayouts.ts';
import { Device, decodeSave, randomPlayerId } from './helpers.ts';

const owner = { deviceId: seeded.deviceId, uid: seeded.uid };

/** Reads the seeded rows back and makes every kind of write the service makes. */
async function exerciseSeeded(repo: Repository): Promise<void> {
  const current = await repo.currentSave(seeded.playerId);
  assert.equal(current?.data, seeded.data);
  assert.equal(current?.version, 2);
  assert.deepEqual(
    (await repo.saveVersions(seeded.playerId)).map((v) => [v.version, v.data]),
    [
      [2, seeded.data],
      [1, seeded.firstData],
    ],
  );
  assert.equal(await repo.accountForRefresh(seeded.refreshHash), seeded.uid);
  assert.deepEqual((await repo.getDocument('Configs', 'Version'))?.fields.AppVersionIOS, '1.2');
  const changes = await repo.queryDocuments('ChangeLog', { direction: 'desc', limit: 5 });
  assert.deepEqual(
    changes?.map((d) => d.id),
    ['first'],
  );
  assert.equal((await repo.listCrashReports(5))[0]?.message, 'boom');

  const newPlayer = randomPlayerId();
  const base = { uid: 'uid-new', deviceId: 'device-new', data: 'AQ==', now: Date.now() };
  assert.deepEqual(await repo.backup({ ...base, playerId: newPlayer }), {
    stored: true,
    version: 1,
  });
  assert.deepEqual(
    await repo.backup({ ...owner, playerId: seeded.playerId, data: 'Ag==', now: Date.now() }),
    { stored: true, version: 3 },
  );
  assert.deepEqual(await repo.backup({ ...base, playerId: seeded.playerId }), {
    stored: false,
    shadowed: true,
  });
  assert.equal(await repo.rollback(seeded.playerId, 1, Date.now()), true);
  assert.equal(
    await repo.restore({ ...base, playerId: seeded.playerId, now: Date.now() }),
    seeded.firstData,
  );
  assert.equal((await repo.currentSave(seeded.playerId))?.deviceId, base.deviceId);
  assert.deepEqual(
    await repo.backup({ ...owner, playerId: seeded.playerId, data: 'Aw==', now: Date.now() }),
    { stored: false, ownerDeviceId: base.deviceId, ownerUid: base.uid },
  );
  await repo.putDocument('ChangeLog', { id: 'second', fields: { Status: 'Active' }, sortKey: 1 });
  await repo.addCrashReport({
    name: 'E',
    message: 'later',
    stack: '',
    platform: 'web',
    appVersion: '1.2.25',
    receivedAt: Date.now(),
  });
  // Reports from before groups were kept belong to none; new ones are counted.
  const [later, boom] = await repo.listCrashReports(2);
  assert.deepEqual([later.message, boom.message, boom.groupId], ['later', 'boom', undefined]);
  assert.deepEqual(
    (await repo.listCrashGroups(0)).map((g) => [g.id, g.count]),
    [[later.groupId, 1]],
  );
  await repo.createAccount('uid-new', randomBytes(32).toString('hex'), Date.now());
  // The seeded account's credential was carried over: it rotates like a new one.
  const freshHash = randomBytes(32).toString('hex');
  const rotation = { presentedHash: seeded.refreshHash, freshHash, now: Date.now(), graceMs: 1 };
  assert.deepEqual(await repo.rotateRefresh(rotation), { kind: 'rotated', uid: seeded.uid });
  assert.equal(await repo.accountForRefresh(freshHash), seeded.uid);
  assert.equal(await repo.revokeAccount(seeded.uid), true);
  const update = {
    id: randomUUID(),
    groupId: randomUUID(),
    platform: 'android' as const,
    runtimeVersion: '1.2',
    channel: 'default',
    message: 'after the migration',
    content: null,
  };
  const map = { bundleHash: 'bundle', data: Buffer.from('{"version":3}') };
  await repo.publishUpdates([update], [], Date.now(), [map]);
  assert.equal((await repo.latestUpdate(update))?.id, update.id);
  assert.deepEqual(await repo.sourceMap('bundle'), map.data);
}

/** A save moved by a restore before former owners were kept: device-old's, now device-new's. */
const movedSave = (withText: boolean) => `
INSERT INTO saves (player_id, device_id, uid, ${withText ? 'data, ' : ''}version, updated_at)
  VALUES ('${seeded.playerId}', 'device-new', 'uid-new', ${withText ? "'Aw==', " : ''}3, 3000);
INSERT INTO save_versions (player_id, version, device_id, uid, data, saved_at) VALUES
  ('${seeded.playerId}', 1, 'device-old', 'uid-old', 'AQ==', 1000),
  ('${seeded.playerId}', 2, 'device-old', 'uid-old', 'Ag==', 2000),
  ('${seeded.playerId}', 3, 'device-new', 'uid-new', 'Aw==', 3000);
`;

/** The devices and accounts of the kept versions are former owners; nobody else is. */
async function exerciseMovedSave(repo: Repository): Promise<void> {
  const backup = (deviceId: string, uid: string) =>
    repo.backup({ playerId: seeded.playerId, deviceId, uid, data: 'BA==', now: Date.now() });
  const moved = { stored: false, ownerDeviceId: 'device-new', ownerUid: 'uid-new' };
  assert.deepEqual(await backup('device-old', 'uid-later'), moved);
  assert.deepEqual(await backup('device-later', 'uid-old'), moved);
  assert.deepEqual(await backup('device-stranger', 'uid-stranger'), {
    stored: false,
    shadowed: true,
  });
  assert.equal((await repo.currentSave(seeded.playerId))?.data, 'Aw==');
}

// ---- SQLite ------------------------------------------------------------------------------

type SqliteLayoutRow = Record<string, unknown>;

/** Tables with their columns, rowid kind and indexes: what the code depends on. */
function sqliteLayout(file: string): SqliteLayoutRow[] {
  const db = new Database(file, { readonly: true });
  try {
    const tables = db
      .prepare<[], { name: string; wr: number }>(
        "SELECT name, wr FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all();
    return tables.map(({ name, wr }) => ({
      name,
      withoutRowid: wr,
      columns: db.prepare('SELECT name, type, "notnull", pk FROM pragma_table_info(?)').all(name),
      indexes: db
        .prepare<[string], { name: string; unique: number; partial: number }>(
          'SELECT name, "unique", partial FROM pragma_index_list(?) ORDER BY name',
        )
        .all(name)
        .map((index) => ({
          ...index,
          // Automatic indexes (primary keys, UNIQUE) are named by position, not by intent.
          name: index.name.startsWith('sqlite_autoindex_') ? 'auto' : index.name,
          columns: db.prepare('SELECT name FROM pragma_index_info(?)').all(index.name),
        }))
        .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b))),
    }));
  } finally {
    db.close();
  }
}

function userVersion(file: string): number {
  const db = new Database(file, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

function buildSqliteFixture(dir: string, layout: EarlierLayout): string {
  const file = path.join(dir, `${layout.commit}.sqlite`);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(layout.ddl);
  db.exec(layout.rows);
  db.close();
  return file;
}

describe('migrations: SQLite', () => {
  let dir: string;
  let freshLayout: SqliteLayoutRow[];
  before(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'pipfall-migrations-'));
    const fresh = path.join(dir, 'fresh.sqlite');
    await new SqliteRepository(fresh).close();
    freshLayout = sqliteLayout(fresh);
    assert.equal(userVersion(fresh), sqliteSchemaVersion);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  for (const layout of sqliteLayouts) {
    it(`opens the layout of ${layout.commit} (${layout.what}) and works on it`, async () => {
      const file = buildSqliteFixture(dir, layout);
      assert.equal(userVersion(file), 0);
      const repo = new SqliteRepository(file);
      try {
        await exerciseSeeded(repo);
      } finally {
        await repo.close();
      }
      assert.equal(userVersion(file), sqliteSchemaVersion);
      assert.deepEqual(sqliteLayout(file), freshLayout);
      // Opening again migrates nothing and finds the writes.
      const again = new SqliteRepository(file);
      try {
        assert.equal((await again.currentSave(seeded.playerId))?.data, seeded.firstData);
      } finally {
        await again.close();
      }
    });
  }

  it('takes a new player’s first backup over HTTP on the first layout', async () => {
    const dataDir = path.join(dir, 'service');
    mkdirSync(dataDir);
    const db = new Database(path.join(dataDir, sqliteFileName));
    db.exec(sqliteLayouts[0].ddl);
    db.exec(sqliteLayouts[0].rows);
    db.close();
    const service = await startTestServer({ dataDir });
    try {
      const device = await Device.create(service.url, service.settings.encryptionKey);
      const playerId = randomPlayerId();
      const answer = await device.backup(playerId, { user: { coin: 3 }, quest: {} });
      assert.equal(answer.status, 200);
      assert.equal(answer.body.stored, true);
      const other = await Device.create(service.url, service.settings.encryptionKey);
      const restored = await other.restore(playerId);
      assert.deepEqual(decodeSave(restored.body.user.data), { user: { coin: 3 }, quest: {} });
    } finally {
      await service.close();
    }
  });

  it('refuses a database of a newer layout and leaves it as it was', () => {
    const file = path.join(dir, 'newer.sqlite');
    const db = new Database(file);
    db.pragma(`user_version = ${sqliteSchemaVersion + 1}`);
    db.close();
    assert.throws(() => new SqliteRepository(file), SchemaVersionError);
    assert.equal(userVersion(file), sqliteSchemaVersion + 1);
  });

  it('keeps as former owners the devices and accounts of a moved save’s kept versions', async () => {
    const file = path.join(dir, 'moved.sqlite');
    const db = new Database(file);
    migrateSqlite(db, sqliteMigrations.slice(0, 2));
    db.exec(movedSave(false));
    db.close();
    const repo = new SqliteRepository(file);
    try {
      await exerciseMovedSave(repo);
    } finally {
      await repo.close();
    }
  });

  it('rolls a failing migration back whole', () => {
    const file = path.join(dir, 'failing.sqlite');
    const db = new Database(file);
    const failing = {
      version: sqliteSchemaVersion + 1,
      name: 'fails half way',
      apply: (d: Database.Database) => {
        d.exec('CREATE TABLE half (x INTEGER)');
        throw new Error('disk on fire');
      },
    };
    try {
      assert.throws(() => migrateSqlite(db, [...sqliteMigrations, failing]), /disk on fire/);
      assert.equal(db.pragma('user_version', { simple: true }), 0);
      assert.deepEqual(db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all(), []);
    } finally {
      db.close();
    }
  });
});

// ---- PostgreSQL --------------------------------------------------------------------------

const databaseUrl = process.env.DATABASE_URL;

/** Columns and indexes of the tables in one schema. */
async function postgresLayout(client: pg.Client, schema: string): Promise<unknown> {
  const columns = await client.query(
    `SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns
     WHERE table_schema = $1 ORDER BY table_name, column_name`,
    [schema],
  );
  const indexes = await client.query<{ indexdef: string }>(
    'SELECT indexdef FROM pg_indexes WHERE schemaname = $1 ORDER BY indexname',
    [schema],
  );
  return {
    columns: columns.rows,
    indexes: indexes.rows.map((row) => row.indexdef.replaceAll(`${schema}.`, '')),
  };
}

describe(
  'migrations: PostgreSQL',
  { skip: databaseUrl ? undefined : 'set DATABASE_URL=postgres://… to run it' },
  () => {
    let client: pg.Client;
    const schemas: string[] = [];
    const newSchema = () => {
      const schema = `pipfall_migrate_${randomBytes(4).toString('hex')}`;
      schemas.push(schema);
      return schema;
    };
    let freshLayout: unknown;
    before(async () => {
      client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      const fresh = newSchema();
      await (await PostgresRepository.open(databaseUrl!, { schema: fresh })).close();
      freshLayout = await postgresLayout(client, fresh);
    });
    after(async () => {
      for (const schema of schemas) await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await client.end();
    });

    const applied = async (schema: string) =>
      (await client.query(`SELECT version FROM ${schema}.schema_migrations ORDER BY version`)).rows;

    for (const layout of postgresLayouts) {
      it(`opens the layout of ${layout.commit} (${layout.what}) and works on it`, async () => {
        const schema = newSchema();
        await client.query(`CREATE SCHEMA ${schema}; SET search_path = ${schema}`);
        await client.query(layout.ddl + layout.rows);
        await client.query('RESET search_path');
        const repo = await PostgresRepository.open(databaseUrl!, { schema });
        try {
          await exerciseSeeded(repo);
        } finally {
          await repo.close();
        }
        assert.deepEqual(await postgresLayout(client, schema), freshLayout);
        assert.deepEqual(
          (await applied(schema)).map((row) => row.version),
          Array.from({ length: postgresSchemaVersion }, (_, i) => i + 1),
        );
      });
    }

    it('keeps as former owners the devices and accounts of a moved save’s kept versions', async () => {
      const schema = newSchema();
      const pool = new pg.Pool({
        connectionString: databaseUrl,
        options: `-c search_path=${schema}`,
      });
      try {
        await migratePostgres(pool, { schema, migrations: postgresMigrations.slice(0, 2) });
        await pool.query(movedSave(true));
      } finally {
        await pool.end();
      }
      const repo = await PostgresRepository.open(databaseUrl!, { schema });
      try {
        await exerciseMovedSave(repo);
      } finally {
        await repo.close();
      }
    });

    it('migrates once when several instances start together', async () => {
      const schema = newSchema();
      const repos = await Promise.all(
        Array.from({ length: 4 }, () => PostgresRepository.open(databaseUrl!, { schema })),
      );
      try {
        const playerId = randomPlayerId();
        const outcomes = await Promise.all(
          repos.map((repo, i) =>
            repo.backup({ playerId, uid: `uid-${i}`, deviceId: `d-${i}`, data: 'AQ==', now: 1 }),
          ),
        );
        assert.equal(outcomes.filter((o) => o.stored).length, 1);
      } finally {
        await Promise.all(repos.map((repo) => repo.close()));
      }
      assert.equal((await applied(schema)).length, postgresSchemaVersion);
    });

    it('refuses a database of a newer layout', async () => {
      const schema = newSchema();
      await (await PostgresRepository.open(databaseUrl!, { schema })).close();
      await client.query(
        `INSERT INTO ${schema}.schema_migrations (version, name, applied_at) VALUES ($1, 'later', 0)`,
        [postgresSchemaVersion + 1],
      );
      await assert.rejects(PostgresRepository.open(databaseUrl!, { schema }), SchemaVersionError);
    });
  },
);
