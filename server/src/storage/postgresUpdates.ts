// The PostgreSQL queries of published updates; their tables are made by the migrations. Files live
// in the database, so every instance on it serves them, and a publish commits its updates and
// files together.
import type pg from 'pg';

import type {
  NewUpdate,
  PublishedUpdate,
  SourceMapFile,
  UpdateFile,
  UpdateTarget,
} from './repository.ts';
import {
  nextCreatedAt,
  toPublishedUpdate,
  updateValues,
  type UpdateFileRow,
  type UpdateRow,
} from './updateRows.ts';

type Queryable = Pick<pg.Pool | pg.PoolClient, 'query'>;

const columns = 'id, group_id, platform, runtime_version, channel, created_at, message, content';

const latestSql = `SELECT ${columns} FROM updates
  WHERE platform = $1 AND runtime_version = $2 AND channel = $3
  ORDER BY created_at DESC, seq DESC LIMIT 1`;

function targetValues(t: UpdateTarget): string[] {
  return [t.platform, t.runtimeVersion, t.channel];
}

/** Runs inside the write queue's transaction. */
export async function publishUpdates(
  c: pg.PoolClient,
  updates: NewUpdate[],
  files: UpdateFile[],
  now: number,
  sourceMaps: SourceMapFile[],
): Promise<PublishedUpdate[]> {
  // Two publishes for one target at once must not read the same newest update.
  await c.query("SELECT pg_advisory_xact_lock(hashtext('pipfall.updates.publish'))");
  for (const file of files) {
    await c.query(
      `INSERT INTO update_files (hash, content_type, data) VALUES ($1, $2, $3)
       ON CONFLICT (hash) DO NOTHING`,
      [file.hash, file.contentType, file.data],
    );
  }
  for (const map of sourceMaps) {
    await c.query(
      'INSERT INTO source_maps (bundle_hash, data) VALUES ($1, $2) ON CONFLICT DO NOTHING',
      [map.bundleHash, map.data],
    );
  }
  const published: PublishedUpdate[] = [];
  for (const update of updates) {
    const { rows } = await c.query<UpdateRow>(latestSql, targetValues(update));
    const row = { ...update, createdAt: nextCreatedAt(now, rows[0]?.created_at) };
    await c.query(`INSERT INTO updates (${columns}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`, [
      ...updateValues(row),
    ]);
    published.push(row);
  }
  return published;
}

export async function latestUpdate(
  db: Queryable,
  t: UpdateTarget,
): Promise<PublishedUpdate | undefined> {
  const { rows } = await db.query<UpdateRow>(latestSql, targetValues(t));
  return rows[0] && toPublishedUpdate(rows[0]);
}

export async function findUpdates(db: Queryable, idOrGroup: string): Promise<PublishedUpdate[]> {
  const { rows } = await db.query<UpdateRow>(
    `SELECT ${columns} FROM updates WHERE id = $1 OR group_id = $1 ORDER BY seq`,
    [idOrGroup],
  );
  return rows.map(toPublishedUpdate);
}

export async function listUpdates(db: Queryable, limit: number): Promise<PublishedUpdate[]> {
  const { rows } = await db.query<UpdateRow>(
    `SELECT ${columns} FROM updates ORDER BY created_at DESC, seq DESC LIMIT $1`,
    [limit],
  );
  return rows.map(toPublishedUpdate);
}

export async function updateFile(
  db: Queryable,
  hash: string,
): Promise<Omit<UpdateFile, 'hash'> | undefined> {
  const { rows } = await db.query<UpdateFileRow>(
    'SELECT content_type, data FROM update_files WHERE hash = $1',
    [hash],
  );
  return rows[0] && { contentType: rows[0].content_type, data: rows[0].data };
}

export async function sourceMap(db: Queryable, bundleHash: string): Promise<Buffer | undefined> {
  const { rows } = await db.query<{ data: Buffer }>(
    'SELECT data FROM source_maps WHERE bundle_hash = $1',
    [bundleHash],
  );
  return rows[0]?.data;
}
