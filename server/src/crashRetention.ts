import type { Repository } from './storage/repository.ts';

/** How long and how many crash reports are kept; the oldest go first. */
export type CrashRetention = {
  /** Reports older than this many days are dropped. */
  keepDays: number;
  /** At most this many reports are kept in all. */
  keepAtMost: number;
  /**
   * At most this many groups are kept, the most frequent: a storm of one crash is one group
   * and pushes none out, and a flood of one-off signatures pushes out only one-off groups.
   */
  keepGroups: number;
  /** Pruning runs on the first report after start and then after every this many. */
  pruneEvery: number;
};

export const defaultCrashRetention: CrashRetention = {
  keepDays: 30,
  keepAtMost: 10_000,
  keepGroups: 2_000,
  pruneEvery: 100,
};

const dayMs = 24 * 60 * 60 * 1000;
/** A group's hourly counts are kept for two days: the admin command ranks by the last one. */
const keptHoursMs = 2 * dayMs;

/**
 * Counts recorded reports and prunes now and then, so the table stays within the bound
 * (give or take `pruneEvery` reports) without a delete on every insert.
 */
export function crashReportPruner(
  repository: Repository,
  retention: CrashRetention,
  now: () => number,
): () => Promise<number> {
  let recorded = 0;
  return async () => {
    if (recorded++ % retention.pruneEvery !== 0) return 0;
    return repository.pruneCrashReports({
      receivedBefore: now() - retention.keepDays * dayMs,
      keepAtMost: retention.keepAtMost,
      groupsAtMost: retention.keepGroups,
      hoursFrom: now() - keptHoursMs,
    });
  };
}
