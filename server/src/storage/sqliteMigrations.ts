// The SQLite layout as ordered migrations. The database's `user_version` holds the newest one
// applied; a database made before versions existed reads 0 and is adopted by the first.
// A released migration is never edited: a change of layout is a new migration at the end.
import type Database from 'better-sqlite3';

import { accountIndexes, latestVersion, pendingMigrations, type Migration } from './migrations.ts';

type SqliteMigration = Migration<(db: Database.Database) => void>;

// The save text lives once, in save_versions; saves holds the owner and the current version.
const savesTable = (name: string) => `CREATE TABLE IF NOT EXISTS ${name} (
  player_id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  device_info TEXT,
  version INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);`;

const saveVersionsTable = (name: string) => `CREATE TABLE IF NOT EXISTS ${name} (
  player_id TEXT NOT NULL,
  version INTEGER NOT NULL,
  device_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  data TEXT NOT NULL,
  saved_at INTEGER NOT NULL,
  PRIMARY KEY (player_id, version)
) WITHOUT ROWID;`;

const firstLayout = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  refresh_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS accounts_revoked ON accounts (revoked_at) WHERE revoked_at IS NOT NULL;
${savesTable('saves')}
${saveVersionsTable('save_versions')}
CREATE TABLE IF NOT EXISTS documents (
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  fields TEXT NOT NULL,
  sort_key INTEGER,
  PRIMARY KEY (collection, id)
);
CREATE INDEX IF NOT EXISTS documents_order ON documents (collection, sort_key, id);
CREATE TABLE IF NOT EXISTS crash_reports (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT,
  user_id TEXT,
  name TEXT NOT NULL,
  message TEXT NOT NULL,
  stack TEXT NOT NULL,
  platform TEXT NOT NULL,
  app_version TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
-- Pruning finds the oldest reports here, without reading the large rows.
CREATE INDEX IF NOT EXISTS crash_reports_received ON crash_reports (received_at);
CREATE TABLE IF NOT EXISTS updates (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  group_id TEXT NOT NULL,
  platform TEXT NOT NULL,
  runtime_version TEXT NOT NULL,
  channel TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  message TEXT NOT NULL,
  content TEXT
);
CREATE INDEX IF NOT EXISTS updates_target
  ON updates (platform, runtime_version, channel, created_at, seq);
CREATE INDEX IF NOT EXISTS updates_group ON updates (group_id);
CREATE TABLE IF NOT EXISTS update_files (
  hash TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL
) WITHOUT ROWID;
`;

// Former owners are kept for good: a device whose save moved away is told so whenever it asks.
// Saves moved before they were kept: every other device or account in the kept versions.
const ownersLayout = `
CREATE TABLE save_owners (
  player_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  PRIMARY KEY (player_id, device_id, uid)
) WITHOUT ROWID;
CREATE INDEX save_owners_uid ON save_owners (player_id, uid);
INSERT OR IGNORE INTO save_owners (player_id, device_id, uid)
  SELECT DISTINCT v.player_id, v.device_id, v.uid FROM save_versions v
  JOIN saves s ON s.player_id = v.player_id
  WHERE v.device_id <> s.device_id OR v.uid <> s.uid;
CREATE TABLE shadow_saves (
  player_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  uid TEXT NOT NULL,
  PRIMARY KEY (player_id, device_id)
) WITHOUT ROWID;
CREATE INDEX shadow_saves_uid ON shadow_saves (player_id, uid);
`;

function hasColumn(db: Database.Database, table: string, column: string): boolean {
  return db
    .prepare<[string, string], { name: string }>(
      'SELECT name FROM pragma_table_info(?) WHERE name = ?',
    )
    .all(table, column)
    .some(Boolean);
}

function isRowidTable(db: Database.Database, table: string): boolean {
  const row = db
    .prepare<[string], { wr: number }>(
      "SELECT wr FROM pragma_table_list WHERE name = ? AND schema = 'main'",
    )
    .get(table);
  return row?.wr === 0;
}

/** Copies a table into a new one made by `create`, keeping `columns`, and takes its name. */
function rebuild(
  db: Database.Database,
  table: string,
  create: (name: string) => string,
  columns: string,
): void {
  const fresh = `${table}_rebuilt`;
  db.exec(`${create(fresh)}
    INSERT INTO ${fresh} (${columns}) SELECT ${columns} FROM ${table};
    DROP TABLE ${table};
    ALTER TABLE ${fresh} RENAME TO ${table};`);
}

/**
 * Creates the tables, and brings every unversioned layout to them: the first kept the save
 * text in saves as well (NOT NULL, so later code could not insert a new player) and
 * save_versions as a rowid table; later ones lacked indexes and the update tables.
 */
function adoptUnversioned(db: Database.Database): void {
  db.exec(firstLayout);
  if (hasColumn(db, 'saves', 'data')) {
    // Every version was kept in save_versions too; this only guards a current one that is not.
    db.exec(`INSERT OR IGNORE INTO save_versions
      (player_id, version, device_id, uid, data, saved_at)
      SELECT player_id, version, device_id, uid, data, updated_at FROM saves`);
    rebuild(db, 'saves', savesTable, 'player_id, device_id, uid, device_info, version, updated_at');
  }
  if (isRowidTable(db, 'save_versions')) {
    rebuild(
      db,
      'save_versions',
      saveVersionsTable,
      'player_id, version, device_id, uid, data, saved_at',
    );
  }
}

// Every credential an account was handed and when it was replaced; accounts.refresh_hash keeps
// only the first one, as a record. Each account's current credential is carried over.
const refreshCredentials = `
CREATE TABLE refresh_credentials (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  replaced_at INTEGER
) WITHOUT ROWID;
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
  count INTEGER NOT NULL,
  first_seen INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
) WITHOUT ROWID;
-- Pruning keeps the most frequent groups.
CREATE INDEX crash_groups_rank ON crash_groups (count, last_seen);
CREATE TABLE crash_group_facets (
  group_id TEXT NOT NULL,
  facet TEXT NOT NULL,
  value TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (group_id, facet, value)
) WITHOUT ROWID;
CREATE TABLE crash_group_hours (
  group_id TEXT NOT NULL,
  hour INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (group_id, hour)
) WITHOUT ROWID;
CREATE INDEX crash_group_hours_by_hour ON crash_group_hours (hour);
`;

// Kept apart from update_files, which phones fetch by hash: a map is never served.
const sourceMaps = `
CREATE TABLE source_maps (
  bundle_hash TEXT PRIMARY KEY,
  data BLOB NOT NULL
) WITHOUT ROWID;
`;

export const sqliteMigrations: readonly SqliteMigration[] = [
  { version: 1, name: 'tables, adopting unversioned layouts', apply: adoptUnversioned },
  {
    version: 2,
    name: 'player IDs counted per account',
    apply: (db) => db.exec('ALTER TABLE accounts ADD COLUMN player_ids INTEGER NOT NULL DEFAULT 0'),
  },
  { version: 3, name: 'former owners and shadows of saves', apply: (db) => db.exec(ownersLayout) },
  {
    version: 4,
    name: 'refresh credentials rotated, kept by hash',
    apply: (db) => db.exec(refreshCredentials),
  },
  { version: 5, name: 'indexes for deleting accounts', apply: (db) => db.exec(accountIndexes) },
  { version: 6, name: 'crash reports grouped by signature', apply: (db) => db.exec(crashGroups) },
  { version: 7, name: 'source maps of published bundles', apply: (db) => db.exec(sourceMaps) },
];

export const sqliteSchemaVersion = latestVersion(sqliteMigrations);

function userVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/**
 * Applies what is pending in one immediate transaction: every connection (the threads, an
 * admin command) may call this at open, and the write lock lets only the first one migrate.
 */
export function migrateSqlite(
  db: Database.Database,
  migrations: readonly SqliteMigration[] = sqliteMigrations,
): void {
  const latest = latestVersion(migrations);
  if (userVersion(db) === latest) return;
  db.transaction(() => {
    const pending = pendingMigrations(migrations, userVersion(db));
    for (const migration of pending) migration.apply(db);
    db.pragma(`user_version = ${latest}`);
  }).immediate();
}
