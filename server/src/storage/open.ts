import path from 'node:path';

import type { Settings } from '../settings.ts';
import { PostgresRepository } from './postgres.ts';
import type { Repository } from './repository.ts';
import { SqliteRepository } from './sqlite.ts';

export const sqliteFileName = 'pipfall.sqlite';

/** Opens the repository the settings name: PostgreSQL when a database address is set. */
export async function openRepository(
  settings: Pick<Settings, 'databaseUrl' | 'dataDir'> & Partial<Pick<Settings, 'databaseTimeouts'>>,
): Promise<Repository> {
  if (settings.databaseUrl) {
    return PostgresRepository.open(settings.databaseUrl, { timeouts: settings.databaseTimeouts });
  }
  return new SqliteRepository(path.join(settings.dataDir, sqliteFileName));
}
