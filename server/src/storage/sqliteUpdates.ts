// The SQLite statements of published updates; their tables are made by the migrations. Files live
// in the database, so every instance on it serves them, and a publish commits its updates and
// files together.
import type Database from 'better-sqlite3';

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

const columns = 'id, group_id, platform, runtime_version, channel, created_at, message, content';

type TargetParams = { platform: string; runtimeVersion: string; channel: string };

export function prepareUpdates(db: Database.Database) {
  return {
    insertUpdate: db.prepare(`INSERT INTO updates (${columns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
    insertFile: db.prepare(
      `INSERT INTO update_files (hash, content_type, data) VALUES (?, ?, ?)
       ON CONFLICT (hash) DO NOTHING`,
    ),
    latest: db.prepare<[TargetParams], UpdateRow>(
      `SELECT ${columns} FROM updates
       WHERE platform = @platform AND runtime_version = @runtimeVersion AND channel = @channel
       ORDER BY created_at DESC, seq DESC LIMIT 1`,
    ),
    find: db.prepare<[string, string], UpdateRow>(
      `SELECT ${columns} FROM updates WHERE id = ? OR group_id = ? ORDER BY seq`,
    ),
    list: db.prepare<[number], UpdateRow>(
      `SELECT ${columns} FROM updates ORDER BY created_at DESC, seq DESC LIMIT ?`,
    ),
    file: db.prepare<[string], UpdateFileRow>(
      'SELECT content_type, data FROM update_files WHERE hash = ?',
    ),
    insertSourceMap: db.prepare<[string, Buffer]>(
      'INSERT INTO source_maps (bundle_hash, data) VALUES (?, ?) ON CONFLICT DO NOTHING',
    ),
    sourceMap: db.prepare<[string], { data: Buffer }>(
      'SELECT data FROM source_maps WHERE bundle_hash = ?',
    ),
  };
}

export type UpdateStatements = ReturnType<typeof prepareUpdates>;

/** Runs inside the writer's transaction. */
export function publishUpdates(
  s: UpdateStatements,
  updates: NewUpdate[],
  files: UpdateFile[],
  now: number,
  sourceMaps: SourceMapFile[],
): PublishedUpdate[] {
  for (const file of files) s.insertFile.run(file.hash, file.contentType, asBuffer(file.data));
  for (const map of sourceMaps) s.insertSourceMap.run(map.bundleHash, asBuffer(map.data));
  return updates.map((update) => {
    const newest = s.latest.get(target(update));
    const published = { ...update, createdAt: nextCreatedAt(now, newest?.created_at) };
    s.insertUpdate.run(...updateValues(published));
    return published;
  });
}

/** Bytes posted to the writer thread arrive as a plain Uint8Array. */
function asBuffer(data: Uint8Array): Buffer {
  return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

function target({ platform, runtimeVersion, channel }: UpdateTarget): TargetParams {
  return { platform, runtimeVersion, channel };
}

export function latestUpdate(s: UpdateStatements, t: UpdateTarget): PublishedUpdate | undefined {
  const row = s.latest.get(target(t));
  return row && toPublishedUpdate(row);
}

export function findUpdates(s: UpdateStatements, idOrGroup: string): PublishedUpdate[] {
  return s.find.all(idOrGroup, idOrGroup).map(toPublishedUpdate);
}

export function listUpdates(s: UpdateStatements, limit: number): PublishedUpdate[] {
  return s.list.all(limit).map(toPublishedUpdate);
}

export function updateFile(
  s: UpdateStatements,
  hash: string,
): Omit<UpdateFile, 'hash'> | undefined {
  const row = s.file.get(hash);
  return row && { contentType: row.content_type, data: row.data };
}

export function sourceMap(s: UpdateStatements, bundleHash: string): Buffer | undefined {
  return s.sourceMap.get(bundleHash)?.data;
}
