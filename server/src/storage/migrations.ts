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

/**
 * Deleting an account finds what is tied to its uid and its player IDs by these, not by a
 * scan of tables that grow with every player. The same in both dialects.
 */
export const accountIndexes = `
CREATE INDEX saves_uid ON saves (uid);
CREATE INDEX save_owners_by_uid ON save_owners (uid);
CREATE INDEX shadow_saves_by_uid ON shadow_saves (uid);
CREATE INDEX crash_reports_uid ON crash_reports (uid) WHERE uid IS NOT NULL;
CREATE INDEX crash_reports_user_id ON crash_reports (user_id) WHERE user_id IS NOT NULL;
`;
