// The capacity model: from the measured cadence of play and the measured cost per request,
// what a number of daily players asks of the service, its database and the budget counters.
import type { AppRequestKind, Cadence, Cost, PerBackup, StoreCost } from './figures.ts';

export type ModelKind = AppRequestKind | 'updateCheck';

export const modelKinds: readonly ModelKind[] = [
  'backup',
  'signIn',
  'tokenRefresh',
  'config',
  'updateCheck',
  'changeLog',
  'restore',
  'crashReport',
];

export interface Assumptions {
  /** Minutes of play per daily player per day (the measured day by default). */
  minutesPerDay: number;
  /** Minutes per session: each start signs in, reads the configuration and checks for updates. */
  sessionMinutes: number;
  /** Share of play like the automatic player's; the rest is like the casual player's. */
  autoShare: number;
  /** Busiest hour's rate over the day's average. */
  peakFactor: number;
  /** Earlier saves kept per player beside the current one. */
  versionsKept: number;
  /** Players with a stored save per daily player. */
  savedPlayersPerDaily: number;
  /** New players per day, as a share of the daily players. */
  newPlayersPerDaily: number;
  /** Share of a core each service process may use at the peak. */
  cpuTarget: number;
  /** Restores and crash reports per session (play itself sends none). */
  restoresPerSession: number;
  crashReportsPerSession: number;
  /** Skip quiet backups of the acknowledged save (the app does). */
  skipAcknowledged: boolean;
  /** Measured CPU of instances in the simulation over the one-instance line (1 when unknown). */
  cpuFactor: number;
}

export const defaultAssumptions = (cadence: Cadence, cpuFactor = 1): Assumptions => ({
  minutesPerDay: cadence.day.sessions * cadence.day.sessionMinutes,
  sessionMinutes: cadence.day.sessionMinutes,
  autoShare: 0.5,
  peakFactor: 3,
  versionsKept: 5,
  savedPlayersPerDaily: 10,
  newPlayersPerDaily: 0.03,
  cpuTarget: 0.6,
  restoresPerSession: 0.001,
  crashReportsPerSession: 0.01,
  skipAcknowledged: true,
  cpuFactor,
});

/** Bytes a stored player holds beside its saves: ownership, account and version rows. */
const ROW_OVERHEAD_BYTES = 600;
const SECONDS_PER_DAY = 86_400;

export interface Load {
  dailyPlayers: number;
  /** Requests per second over the day, and at the peak. */
  perSecond: Record<ModelKind, number>;
  averageRequests: number;
  peakRequests: number;
  peakBackups: number;
  /** Request bytes of backups arriving per second at the peak. */
  peakIngressBytes: number;
  /** Save bytes written per second at the peak, and PostgreSQL WAL bytes. */
  peakSaveBytes: number;
  peakWalBytes: number;
  /** Writes per second at the peak, and the WAL syncs (fsyncs) they need at most. */
  peakWrites: number;
  peakWalSyncs: number;
  /** Bytes of saves stored after a day of new players, and in all. */
  storageGrowthPerDay: number;
  storageTotal: number;
  /** CPU seconds per second of the service at the peak, its processes (one a core) and the
   * machines of the measured size they fill. */
  peakCpu: number;
  processes: number;
  machines: number;
  /** Budget counters touched per second at the peak (one per budget a request counts in). */
  peakBudgetChecks: number;
}

/** Budgets each request counts in (see the service's rate limits). */
const budgetsPerRequest: Record<ModelKind, number> = {
  backup: 1,
  signIn: 1,
  tokenRefresh: 1,
  config: 1,
  updateCheck: 1,
  changeLog: 1,
  restore: 2,
  crashReport: 1,
};

/** The write requests: each commits once unless grouped with others. */
const writeKinds: readonly ModelKind[] = ['backup', 'signIn', 'restore', 'crashReport'];

function mix<T extends number>(
  cadence: Cadence,
  autoShare: number,
  pick: (p: 'casual' | 'auto') => T,
) {
  return (1 - autoShare) * pick('casual') + autoShare * pick('auto');
}

/** Requests of each kind per daily player per day. */
export function requestsPerPlayerDay(cadence: Cadence, a: Assumptions): Record<ModelKind, number> {
  const sessions = a.minutesPerDay / a.sessionMinutes;
  const perMinute = (kind: AppRequestKind) =>
    mix(
      cadence,
      a.autoShare,
      (p) =>
        (a.skipAcknowledged
          ? cadence.players[p].perMinute
          : cadence.players[p].perMinuteWithoutSkip)[kind],
    );
  return {
    backup: perMinute('backup') * a.minutesPerDay,
    signIn: perMinute('signIn') * a.minutesPerDay,
    tokenRefresh: perMinute('tokenRefresh') * a.minutesPerDay,
    config: perMinute('config') * a.minutesPerDay,
    changeLog: perMinute('changeLog') * a.minutesPerDay,
    // The phone's update check is made by the update library at every start, not through the
    // app's own requests, so it is counted per session here.
    updateCheck: sessions,
    restore: perMinute('restore') * a.minutesPerDay + a.restoresPerSession * sessions,
    crashReport: perMinute('crashReport') * a.minutesPerDay + a.crashReportsPerSession * sessions,
  };
}

/** Backups of each player kind weighted by how many each sends. */
function backupWeighted(cadence: Cadence, a: Assumptions, pick: (p: 'casual' | 'auto') => number) {
  const count = (p: 'casual' | 'auto') => cadence.players[p].perMinute.backup;
  const casual = (1 - a.autoShare) * count('casual');
  const auto = a.autoShare * count('auto');
  return (casual * pick('casual') + auto * pick('auto')) / (casual + auto);
}

/**
 * One instance's CPU line, scaled by what the simulation found instances beside each other
 * to spend over one measured alone.
 */
export function instanceCpu(cost: Cost, a: Assumptions): { fixed: number; perRequest: number } {
  const line = storeCost(cost).mixedCpu;
  return { fixed: line.fixed * a.cpuFactor, perRequest: line.perRequest * a.cpuFactor };
}

/** The share of all backups that automatic players send. */
export function backupShareOfAuto(cadence: Cadence, a: Assumptions): number {
  return backupWeighted(cadence, a, (p) => (p === 'auto' ? 1 : 0));
}

export function storeCost(cost: Cost): StoreCost {
  return cost.postgres ?? cost.sqlite;
}

export function load(dailyPlayers: number, cadence: Cadence, cost: Cost, a: Assumptions): Load {
  const perDay = requestsPerPlayerDay(cadence, a);
  const perSecond = Object.fromEntries(
    modelKinds.map((kind) => [kind, (dailyPlayers * perDay[kind]) / SECONDS_PER_DAY]),
  ) as Record<ModelKind, number>;
  const sum = (pick: (kind: ModelKind) => number) =>
    modelKinds.reduce((total, kind) => total + pick(kind), 0);
  const averageRequests = sum((kind) => perSecond[kind]);
  const peak = (kind: ModelKind) => perSecond[kind] * a.peakFactor;
  const peakBackups = peak('backup');
  const perBackup = (field: keyof PerBackup) =>
    backupWeighted(cadence, a, (p) => storeCost(cost).perBackup?.[p][field] ?? 1);
  const saveBytes = backupWeighted(cadence, a, (p) => cadence.players[p].meanSaveBytes);
  // The current save and the kept versions, as Base64 text (PostgreSQL compresses it further).
  const storedPerPlayer = (a.versionsKept + 1) * saveBytes + ROW_OVERHEAD_BYTES;
  // Each process (one core) runs at most `cpuTarget` busy; its fixed share comes with it.
  const line = instanceCpu(cost, a);
  const peakRequests = averageRequests * a.peakFactor;
  // Nor may it take more than `cpuTarget` of the backups it can get through its database.
  const byCpu = (peakRequests * line.perRequest) / (a.cpuTarget - line.fixed);
  const byThroughput = peakBackups / (storeCost(cost).maxBackupsPerSecond * a.cpuTarget);
  const processes = Math.max(1, Math.ceil(Math.max(byCpu, byThroughput)));
  const peakCpu = peakRequests * line.perRequest + processes * line.fixed;
  const peakWrites = sum((kind) => (writeKinds.includes(kind) ? peak(kind) : 0));
  return {
    dailyPlayers,
    perSecond,
    averageRequests,
    peakRequests,
    peakBackups,
    peakIngressBytes:
      peakBackups * backupWeighted(cadence, a, (p) => cadence.players[p].meanBackupBodyBytes),
    peakSaveBytes: peakBackups * saveBytes,
    peakWalBytes: peakBackups * perBackup('walBytes'),
    peakWrites,
    // Below saturation each write commits (and syncs) on its own; grouping only sets in once
    // writes queue behind a commit, so this is the upper bound.
    peakWalSyncs: peakWrites,
    storageGrowthPerDay: dailyPlayers * a.newPlayersPerDaily * storedPerPlayer,
    storageTotal: dailyPlayers * a.savedPlayersPerDaily * storedPerPlayer,
    peakCpu,
    processes,
    machines: Math.ceil(processes / cost.machine.cores),
    peakBudgetChecks: sum((kind) => peak(kind) * budgetsPerRequest[kind]),
  };
}
