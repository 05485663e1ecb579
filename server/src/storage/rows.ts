// Rows as both adapters' queries return them, and their mapping to the repository's types.
// The tables themselves differ (sqliteMigrations.ts, postgresMigrations.ts): SQLite keeps the
// save text only in save_versions and joins it in, PostgreSQL keeps it in saves too; fields
// are text in SQLite and JSONB in PostgreSQL, whose BIGINT columns arrive as text.
import {
  keptVersions,
  type CrashReport,
  type Fields,
  type SaveVersion,
  type StoredDocument,
  type StoredSave,
} from './repository.ts';

/** An integer column: PostgreSQL hands BIGINT over as text. */
type Integer = number | string;

export type SaveRow = {
  player_id: string;
  device_id: string;
  uid: string;
  data: string;
  device_info: string | null;
  version: number;
  updated_at: Integer;
};

export type SaveVersionRow = {
  version: number;
  device_id: string;
  uid: string;
  data: string;
  saved_at: Integer;
};

export type OwnerRow = { device_id: string; uid: string };

export type DocumentRow = { id: string; fields: Fields; sort_key: Integer | null };

export type CrashRow = {
  uid: string | null;
  user_id: string | null;
  name: string;
  message: string;
  stack: string;
  platform: string;
  app_version: string;
  received_at: Integer;
};

/** Documents without a sort key sort as the lowest 64-bit value. */
export const lowestSortKey = '-9223372036854775808';

export function toStoredSave(row: SaveRow): StoredSave {
  return {
    playerId: row.player_id,
    deviceId: row.device_id,
    uid: row.uid,
    data: row.data,
    deviceInfo: row.device_info ?? undefined,
    version: row.version,
    updatedAt: Number(row.updated_at),
  };
}

export function toSaveVersion(row: SaveVersionRow): SaveVersion {
  return {
    version: row.version,
    deviceId: row.device_id,
    uid: row.uid,
    data: row.data,
    savedAt: Number(row.saved_at),
  };
}

/** Once `version` is stored, it and the versions after the returned one are the ones kept. */
export function newestDroppedVersion(version: number): number {
  return version - keptVersions;
}

export function toDocument(row: DocumentRow): StoredDocument {
  return {
    id: row.id,
    fields: row.fields,
    sortKey: row.sort_key === null ? null : Number(row.sort_key),
  };
}

/** Insert values: uid, user_id, name, message, stack, platform, app_version, received_at. */
export function crashReportValues(r: CrashReport) {
  return [
    r.uid ?? null,
    r.userId ?? null,
    r.name,
    r.message,
    r.stack,
    r.platform,
    r.appVersion,
    r.receivedAt,
  ] as const;
}

export function toCrashReport(row: CrashRow): CrashReport {
  return {
    uid: row.uid ?? undefined,
    userId: row.user_id ?? undefined,
    name: row.name,
    message: row.message,
    stack: row.stack,
    platform: row.platform,
    appVersion: row.app_version,
    receivedAt: Number(row.received_at),
  };
}
