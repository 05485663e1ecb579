// Rows of the published-update tables as both adapters read them, and their mapping: the
// columns are the same in SQLite and PostgreSQL, only the SQL around them differs.
import type { PublishedUpdate, UpdateContent, UpdateTarget } from './repository.ts';

/** An integer column: PostgreSQL hands BIGINT over as text. */
type Integer = number | string;

export type UpdateRow = {
  id: string;
  group_id: string;
  platform: UpdateTarget['platform'];
  runtime_version: string;
  channel: string;
  created_at: Integer;
  message: string;
  /** JSON of the manifest content; null for a rollback to the build's embedded update. */
  content: string | null;
};

export type UpdateFileRow = { content_type: string; data: Buffer };

export function toPublishedUpdate(row: UpdateRow): PublishedUpdate {
  return {
    id: row.id,
    groupId: row.group_id,
    platform: row.platform,
    runtimeVersion: row.runtime_version,
    channel: row.channel,
    createdAt: Number(row.created_at),
    message: row.message,
    content: row.content === null ? null : (JSON.parse(row.content) as UpdateContent),
  };
}

/**
 * The creation time of a new update: now, but always after the newest one of its target, so
 * phones (which take only a strictly newer update) take it even when clocks disagree.
 */
export function nextCreatedAt(now: number, newest: Integer | undefined): number {
  return newest === undefined ? now : Math.max(now, Number(newest) + 1);
}

/** Insert values: id, group_id, platform, runtime_version, channel, created_at, message, content. */
export function updateValues(update: PublishedUpdate) {
  return [
    update.id,
    update.groupId,
    update.platform,
    update.runtimeVersion,
    update.channel,
    update.createdAt,
    update.message,
    update.content === null ? null : JSON.stringify(update.content),
  ] as const;
}
