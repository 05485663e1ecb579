// The operator's database commands: a consistent copy of the SQLite database while the service
// runs, and putting one back while it is stopped. PostgreSQL has its own tools for both.
import path from 'node:path';

import type { Settings } from './settings.ts';
import { sqliteFileName } from './storage/open.ts';
import {
  backupSqlite,
  restoreSqlite,
  SqliteBackupError,
  type DatabaseSummary,
} from './storage/sqliteBackup.ts';

export const dbUsage = `  db backup <file>                      (SQLite: online copy while the service runs)
  db restore <file>                     (SQLite: with the service stopped)`;

export class DbAdminError extends Error {}

const postgresAdvice =
  'the database is PostgreSQL: back it up with pg_dump or continuous archiving ' +
  '(point-in-time recovery), see the README';

function describe(summary: DatabaseSummary): string {
  return `${summary.saves} saves, schema version ${summary.schemaVersion}, ${summary.pages} pages`;
}

export async function runDbAdmin(
  [verb, file, ...extra]: string[],
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'>,
): Promise<string> {
  if ((verb !== 'backup' && verb !== 'restore') || !file || extra.length > 0) {
    throw new DbAdminError('db backup <file> | db restore <file>');
  }
  if (settings.databaseUrl) throw new DbAdminError(postgresAdvice);
  const live = path.join(settings.dataDir, sqliteFileName);
  const target = path.resolve(file);
  try {
    if (verb === 'backup') {
      const started = Date.now();
      const summary = await backupSqlite(live, target);
      return `backed up ${describe(summary)} to ${target} in ${Date.now() - started} ms`;
    }
    const restored = restoreSqlite(live, target);
    const kept = restored.keptAs ? `; the database it replaced is kept as ${restored.keptAs}` : '';
    return `restored ${describe(restored)} from ${target}${kept}`;
  } catch (error) {
    if (error instanceof SqliteBackupError) throw new DbAdminError(error.message);
    throw error;
  }
}
