// Rows as both adapters' queries return them, and their mapping to the repository's types.
// The tables themselves differ (sqliteMigrations.ts, postgresMigrations.ts): SQLite keeps the
// save text only in save_versions and joins it in, PostgreSQL keeps it in saves too; fields
// are text in SQLite and JSONB in PostgreSQL, whose BIGINT columns arrive as text.
import type { StackFrame } from '../crashes/stackFrames.ts';
import {
  keptVersions,
  type CrashGroup,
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
  group_id: string | null;
  update_id: string | null;
  runtime_version: string | null;
  build_id: string | null;
};

export type CrashGroupRow = {
  id: string;
  name: string;
  message: string;
  /** JSON of the frames. */
  frames: string;
  platform: string;
  update_id: string | null;
  build_id: string | null;
  count: Integer;
  first_seen: Integer;
  last_seen: Integer;
  recent: Integer | null;
};

export type CrashFacetRow = { group_id: string; facet: string; value: string; count: Integer };

/** The facets a group counts its reports by. */
export const crashFacets = { platform: 'platform', appVersion: 'app_version' } as const;

/** Hourly counts of a group are kept per hour since the epoch. */
export const crashHourMs = 60 * 60 * 1000;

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

export const crashReportColumns =
  'uid, user_id, name, message, stack, platform, app_version, received_at, ' +
  'update_id, runtime_version, build_id, group_id';

/** Insert values in the order of crashReportColumns. */
export function crashReportValues(r: CrashReport, groupId: string) {
  return [
    r.uid ?? null,
    r.userId ?? null,
    r.name,
    r.message,
    r.stack,
    r.platform,
    r.appVersion,
    r.receivedAt,
    r.updateId ?? null,
    r.runtimeVersion ?? null,
    r.buildId ?? null,
    groupId,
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
    ...(row.update_id === null ? {} : { updateId: row.update_id }),
    ...(row.runtime_version === null ? {} : { runtimeVersion: row.runtime_version }),
    ...(row.build_id === null ? {} : { buildId: row.build_id }),
    ...(row.group_id === null ? {} : { groupId: row.group_id }),
  };
}

export function toCrashGroups(rows: CrashGroupRow[], facets: CrashFacetRow[]): CrashGroup[] {
  const groups = new Map<string, CrashGroup>();
  for (const row of rows) {
    groups.set(row.id, {
      id: row.id,
      name: row.name,
      message: row.message,
      frames: JSON.parse(row.frames) as StackFrame[],
      platform: row.platform,
      ...(row.update_id === null ? {} : { updateId: row.update_id }),
      ...(row.build_id === null ? {} : { buildId: row.build_id }),
      count: Number(row.count),
      firstSeen: Number(row.first_seen),
      lastSeen: Number(row.last_seen),
      recent: Number(row.recent ?? 0),
      platforms: {},
      appVersions: {},
    });
  }
  for (const f of facets) {
    const group = groups.get(f.group_id);
    if (!group) continue;
    const counts = f.facet === crashFacets.platform ? group.platforms : group.appVersions;
    counts[f.value] = Number(f.count);
  }
  return [...groups.values()];
}
