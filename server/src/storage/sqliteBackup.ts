// Operator copies of the SQLite database: an online backup through SQLite's backup API while
// the service runs, and putting a copy back while it is stopped.
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
  copyFileSync,
} from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { sqliteSchemaVersion } from './sqliteMigrations.ts';

export class SqliteBackupError extends Error {}

/** Pages copied per backup step: all of them, so the copy is one snapshot however busy. */
const allPages = 0x7fffffff;

/** What a database file holds, as the operator is told. */
export type DatabaseSummary = { schemaVersion: number; saves: number; pages: number };

const walFiles = (file: string) => [`${file}-wal`, `${file}-shm`];

/** Flushes a file, or a folder's entries after a rename, to the disk. */
function syncToDisk(file: string): void {
  const fd = openSync(file, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Checks a copy page by page and reads its schema version; refuses anything else. Opens it for
 * writing, so that a copy in WAL mode leaves no log files behind when closed: only for the
 * command's own files, never the operator's.
 */
function inspectCopy(file: string): DatabaseSummary {
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { fileMustExist: true });
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new SqliteBackupError(`the copy is damaged: ${String(check)}`);
    // One self-contained file: no log beside it however it is moved.
    db.pragma('journal_mode = DELETE');
    const schemaVersion = db.pragma('user_version', { simple: true }) as number;
    const saves = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM saves').get()!.n;
    const pages = db.pragma('page_count', { simple: true }) as number;
    return { schemaVersion, saves, pages };
  } catch (error) {
    if (error instanceof SqliteBackupError) throw error;
    throw new SqliteBackupError(`not a copy of the service's database (${String(error)})`);
  } finally {
    db?.close();
  }
}

/**
 * Copies the live database to `target` in one step of the backup API: the copy is the state
 * of one moment, every commit acknowledged before it included, and writers go on meanwhile
 * (WAL). The file appears only once complete and checked.
 */
export async function backupSqlite(live: string, target: string): Promise<DatabaseSummary> {
  if (!existsSync(live)) throw new SqliteBackupError(`no database at ${live}`);
  if (existsSync(target)) throw new SqliteBackupError(`${target} exists; name a new file`);
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  const db = new Database(live, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(partial, { progress: () => allPages });
  } catch (error) {
    rmSync(partial, { force: true });
    throw new SqliteBackupError(`backup failed: ${String(error)}`);
  } finally {
    db.close();
  }
  try {
    const summary = inspectCopy(partial);
    syncToDisk(partial);
    renameSync(partial, target);
    syncToDisk(path.dirname(target));
    return summary;
  } finally {
    rmSync(partial, { force: true });
  }
}

/**
 * True while any connection has the database open: in WAL mode every open connection holds a
 * shared lock on the file, so an exclusive one is refused at once.
 */
export function databaseInUse(live: string): boolean {
  if (!existsSync(live)) return false;
  const db = new Database(live, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 0');
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE; COMMIT');
    return false;
  } catch (error) {
    if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) return true;
    throw error;
  } finally {
    // The last connection to close folds the log into the file and removes it.
    db.close();
  }
}

/**
 * Puts a copy in place of the live database, which must not be open anywhere. The database it
 * replaces is kept beside it (`<file>.before-restore-<time>`), so nothing is lost.
 */
export function restoreSqlite(
  live: string,
  copy: string,
  now = new Date(),
): DatabaseSummary & { keptAs?: string } {
  if (!existsSync(copy)) throw new SqliteBackupError(`${copy} does not exist`);
  if (walFiles(copy).some(existsSync)) {
    throw new SqliteBackupError(`${copy} has a log beside it; copy it with "db backup" instead`);
  }
  if (databaseInUse(live)) {
    throw new SqliteBackupError(
      'the database is open (the service or another command is running); stop it first',
    );
  }
  // The operator's file stays as it is: the checks run on a copy of it beside the database.
  mkdirSync(path.dirname(live), { recursive: true });
  const incoming = `${live}.restoring`;
  rmSync(incoming, { force: true });
  copyFileSync(copy, incoming);
  let summary: DatabaseSummary;
  try {
    summary = inspectCopy(incoming);
    if (summary.schemaVersion > sqliteSchemaVersion) {
      throw new SqliteBackupError(
        `the copy is at schema version ${summary.schemaVersion}, newer than this service knows`,
      );
    }
    syncToDisk(incoming);
  } catch (error) {
    rmSync(incoming, { force: true });
    throw error;
  }
  let keptAs: string | undefined;
  if (existsSync(live)) {
    keptAs = `${live}.before-restore-${now.toISOString().replaceAll(':', '-')}`;
    renameSync(live, keptAs);
  }
  renameSync(incoming, live);
  syncToDisk(path.dirname(live));
  return { ...summary, keptAs };
}
