// How a benchmark hands one figure to `npm run bench` (scripts/bench.mjs): one line
// "BENCH_RESULT {json}" on standard output per figure; everything else it prints is shown as
// it stands.

export interface Figure {
  /** The group the figure belongs to in the table: "engine", "drawing", "start-up"... */
  group: string;
  name: string;
  value: number | null;
  unit: string;
  /** The figure must stay below `below` (or reach `atLeast`); the text says it for people. */
  goal?: { below?: number; atMost?: number; atLeast?: number; text: string };
  /** The same figure for the reference measured in the same run. */
  reference?: { name: string; value: number };
  note?: string;
}

export const RESULT_PREFIX = 'BENCH_RESULT ';

export function emit(figure: Figure): void {
  console.log(RESULT_PREFIX + JSON.stringify(figure));
}

export function median(samples: readonly number[]): number {
  return percentile(samples, 50);
}

/** Nearest-rank percentile. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}
