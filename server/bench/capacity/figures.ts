// The two measured inputs of the capacity model, as checked in: what play sends
// (`npm run cadence`) and what a request costs the service (`npm run bench:cost`).
import { fileURLToPath } from 'node:url';

export const cadencePath = fileURLToPath(
  new URL('../../../docs/capacity/cadence.json', import.meta.url),
);
export const costPath = fileURLToPath(new URL('../../../docs/capacity/cost.json', import.meta.url));

export const simulationPath = fileURLToPath(
  new URL('../../../docs/capacity/simulation.json', import.meta.url),
);

/** What the last calibrating simulation found. */
export interface SimulationRecord {
  measuredBy: string;
  instances: number;
  rate: number;
  seconds: number;
  /** Mean over the instances of measured CPU over the one-instance line. */
  cpuFactor: number;
  rows: { figure: string; predicted: number; measured: number }[];
  /** The most backups the instances got through the one PostgreSQL primary. */
  saturation: { backupsPerSecond: number; walBytesPerSecond: number; walSyncsPerSecond: number };
}

export type AppRequestKind =
  'backup' | 'restore' | 'changeLog' | 'crashReport' | 'signIn' | 'tokenRefresh' | 'config';

export interface PlayerCadence {
  description: string;
  minutes: number;
  sessions: number;
  /** Requests per minute of play, with quiet backups of the acknowledged save skipped. */
  perMinute: Record<AppRequestKind, number>;
  perMinuteWithoutSkip: Record<AppRequestKind, number>;
  rollsPerMinute: number;
  meanBackupBodyBytes: number;
  meanSaveBytes: number;
  sampleSave: string;
}

export interface SaveSize {
  saveBytes: number;
  bodyBytes: number;
}

export interface Cadence {
  day: { sessions: number; sessionMinutes: number };
  players: { casual: PlayerCadence; auto: PlayerCadence };
  saves: Record<'new' | 'midGame' | 'maximal' | 'maximalAfterPlay', SaveSize>;
}

export type ServiceKind = Exclude<AppRequestKind, 'backup'> | 'updateCheck';

export interface PerBackup {
  walBytes: number;
  walSyncs: number;
  commits: number;
}

/** CPU seconds per second of one instance = fixed + perRequest × requests per second. */
export interface CpuLine {
  points: { rate: number; cpu: number }[];
  fixed: number;
  perRequest: number;
}

export interface StoreCost {
  idleCpuPerSecond: number;
  cpuSecondsPerRequest: Record<ServiceKind, number>;
  cpuSecondsPerBackup: { casual: number; auto: number };
  maxBackupsPerSecond: number;
  /** The day's mix of requests at a few rates: what the model uses for CPU. */
  mixedCpu: CpuLine;
  /** PostgreSQL only. */
  perBackup?: { casual: PerBackup; auto: PerBackup };
}

export interface Cost {
  measuredBy: string;
  machine: { cores: number; cpu: string };
  requestsPerKind: number;
  ratePerSecond: number;
  sqlite: StoreCost;
  postgres?: StoreCost;
  pgbench?: {
    clients: number;
    transactionsPerSecond: number;
    walBytesPerSecond: number;
    walSyncsPerSecond: number;
  };
  redisBudgetChecksPerSecond?: number;
}
