// The PostgreSQL layout as ordered migrations, recorded in schema_migrations (one row per
// migration applied). A database made before versions existed has no rows there and is
// adopted by the first. A released migration is never edited: a change of layout is a new
// migration at the end.
import type pg from 'pg';

import { accountIndexes, latestVersion, pendingMigrations, type Migration } from './migrations.ts';

type PostgresMigration = Migration<string>;

// Unlike SQLite, saves keeps the current save text beside save_versions (the adapter reads
// and restores it from there), and documents hold their fields as JSONB.
const firstLayout = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  refresh_hash TEXT NOT NULL UNIQUE,
  created_at BIGINT NOT NULL,
  revoked_at BIGINT
);
CREATE INDEX IF NOT EXISTS accounts_revoked ON accounts (revoked_at) WHERE revoked_at IS NOT NULL;
CREATE TABLE IF NOT EXISTS saves (
  player_id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  data TEXT NOT NULL,
  device_info TEXT,
  version INTEGER NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS save_versions (
  player_id TEXT NOT NULL,
  version INTEGER NOT NULL,
  device_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  data TEXT NOT NULL,
  saved_at BIGINT NOT NULL,
  PRIMARY KEY (player_id, version)
);
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  fields JSONB NOT NULL,
  sort_key BIGINT,
  PRIMARY KEY (collection, id)
);
CREATE INDEX IF NOT EXISTS documents_order ON documents (collection, sort_key, id);
CREATE TABLE IF NOT EXISTS crash_reports (
  seq BIGSERIAL PRIMARY KEY,
  uid TEXT,
  user_id TEXT,
  name TEXT NOT NULL,
  message TEXT NOT NULL,
  stack TEXT NOT NULL,
  platform TEXT NOT NULL,
  app_version TEXT NOT NULL,
  received_at BIGINT NOT NULL
);
-- Pruning finds the oldest reports here, without reading the large rows.
CREATE INDEX IF NOT EXISTS crash_reports_received ON crash_reports (received_at, seq);
CREATE TABLE IF NOT EXISTS updates (
  seq BIGSERIAL PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  group_id TEXT NOT NULL,
  platform TEXT NOT NULL,
  runtime_version TEXT NOT NULL,
  channel TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  message TEXT NOT NULL,
  content TEXT
);
CREATE INDEX IF NOT EXISTS updates_target
  ON updates (platform, runtime_version, channel, created_at, seq);
CREATE INDEX IF NOT EXISTS updates_group ON updates (group_id);
CREATE TABLE IF NOT EXISTS update_files (
  hash TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BYTEA NOT NULL
);
`;

// Former owners are kept for good: a device whose save moved away is told so whenever it asks.
// Saves moved before they were kept: every other device or account in the kept versions.
const ownersLayout = `
CREATE TABLE save_owners (
  player_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  PRIMARY KEY (player_id, device_id, uid)
);
CREATE INDEX save_owners_uid ON save_owners (player_id, uid);
INSERT INTO save_owners (player_id, device_id, uid)
  SELECT DISTINCT v.player_id, v.device_id, v.uid FROM save_versions v
  JOIN saves s ON s.player_id = v.player_id
  WHERE v.device_id <> s.device_id OR v.uid <> s.uid
  ON CONFLICT DO NOTHING;
CREATE TABLE shadow_saves (
  player_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  PRIMARY KEY (player_id, device_id)
);
CREATE INDEX shadow_saves_uid ON shadow_saves (player_id, uid);
`;

// Every credential an account was handed and when it was replaced; accounts.refresh_hash keeps
// only the first one, as a record. Each account's current credential is carried over.
const refreshCredentials = `
CREATE TABLE refresh_credentials (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  replaced_at BIGINT
);
CREATE INDEX refresh_credentials_uid ON refresh_credentials (uid);
INSERT INTO refresh_credentials (hash, uid, created_at)
  SELECT refresh_hash, uid, created_at FROM accounts;
`;

// Crash reports counted by signature. The counts stay when their reports are pruned; reports
// stored before have no group.
const crashGroups = `
ALTER TABLE crash_reports ADD COLUMN group_id TEXT;
ALTER TABLE crash_reports ADD COLUMN update_id TEXT;
ALTER TABLE crash_reports ADD COLUMN runtime_version TEXT;
ALTER TABLE crash_reports ADD COLUMN build_id TEXT;
CREATE INDEX crash_reports_group ON crash_reports (group_id, seq) WHERE group_id IS NOT NULL;
CREATE TABLE crash_groups (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  message TEXT NOT NULL,
  frames TEXT NOT NULL,
  platform TEXT NOT NULL,
  update_id TEXT,
  build_id TEXT,
  count BIGINT NOT NULL,
  first_seen BIGINT NOT NULL,
  last_seen BIGINT NOT NULL
);
-- Pruning keeps the most frequent groups.
CREATE INDEX crash_groups_rank ON crash_groups (count, last_seen);
CREATE TABLE crash_group_facets (
  group_id TEXT NOT NULL,
  facet TEXT NOT NULL,
  value TEXT NOT NULL,
  count BIGINT NOT NULL,
  PRIMARY KEY (group_id, facet, value)
);
CREATE TABLE crash_group_hours (
  group_id TEXT NOT NULL,
  hour BIGINT NOT NULL,
  count BIGINT NOT NULL,
  PRIMARY KEY (group_id, hour)
);
CREATE INDEX crash_group_hours_by_hour ON crash_group_hours (hour);
`;

// Kept apart from update_files, which phones fetch by hash: a map is never served.
const sourceMaps = `
CREATE TABLE source_maps (
  bundle_hash TEXT PRIMARY KEY,
  data BYTEA NOT NULL
);
`;

export const postgresMigrations: readonly PostgresMigration[] = [
  // Earlier unversioned layouts differ from this one only by missing indexes and tables.
  { version: 1, name: 'tables, adopting unversioned layouts', apply: firstLayout },
  {
    version: 2,
    name: 'player IDs counted per account',
    apply: 'ALTER TABLE accounts ADD COLUMN IF NOT EXISTS player_ids INTEGER NOT NULL DEFAULT 0',
  },
  { version: 3, name: 'former owners and shadows of saves', apply: ownersLayout },
  { version: 4, name: 'refresh credentials rotated, kept by hash', apply: refreshCredentials },
  { version: 5, name: 'indexes for deleting accounts', apply: accountIndexes },
  { version: 6, name: 'crash reports grouped by signature', apply: crashGroups },
  { version: 7, name: 'source maps of published bundles', apply: sourceMaps },
];

export const postgresSchemaVersion = latestVersion(postgresMigrations);

/** One lock for every schema of the database: instances starting together migrate in turn. */
const migrationLock = "SELECT pg_advisory_xact_lock(hashtext('pipfall.schema.migrate'))";

/**
 * Applies what is pending in one transaction under an advisory lock, so of several instances
 * starting at once one migrates and the others find the work done. `schema` (tests) is
 * created first when missing.
 */
export async function migratePostgres(
  pool: pg.Pool,
  options: { schema?: string; migrations?: readonly PostgresMigration[] } = {},
): Promise<void> {
  const migrations = options.migrations ?? postgresMigrations;
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query(migrationLock);
    if (options.schema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${options.schema}`);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at BIGINT NOT NULL
    )`);
    const { rows } = await client.query<{ current: number }>(
      'SELECT COALESCE(MAX(version), 0) AS current FROM schema_migrations',
    );
    for (const migration of pendingMigrations(migrations, rows[0].current)) {
      await client.query(migration.apply);
      await client.query(
        'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
        [migration.version, migration.name, Date.now()],
      );
    }
    await client.query('COMMIT');
    client.release();
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    client.release(true);
    throw error;
  }
}
