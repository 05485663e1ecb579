// What both dialects share about schema versions: a database records the newest migration
// applied to it, and a service never runs on a layout newer than the ones it knows.

/** One step of a dialect's layout; `version` numbers run 1, 2, 3, … without gaps. */
export type Migration<Apply> = { version: number; name: string; apply: Apply };

export class SchemaVersionError extends Error {}

/** The migrations still to apply to a database at `current`, oldest first. */
export function pendingMigrations<M extends Migration<unknown>>(
  migrations: readonly M[],
  current: number,
): M[] {
  const latest = latestVersion(migrations);
  if (current > latest) {
    throw new SchemaVersionError(
      `the database is at schema version ${current}, newer than this service knows ` +
        `(${latest}); run the newer service or restore a matching backup`,
    );
  }
  return migrations.filter((m) => m.version > current);
}

export function latestVersion(migrations: readonly Migration<unknown>[]): number {
  migrations.forEach((m, i) => {
    if (m.version !== i + 1) throw new Error(`migration ${m.name} is out of order`);
  });
  return migrations.length;
}
