// What the backup bench prints: its table for people, then one BENCH_RESULT line per figure
// for `npm run bench`, made from the same numbers. The summary reads only those lines: reading
// the table's columns back had taken the client's CPU share for failed requests.
import { RESULT_PREFIX, median, type Figure } from '../../scripts/bench/report.ts';
import type { Figures } from './backupLoad.ts';

export type Target = 'fastify' | 'bare';

/** One row of the table: a target under one load ("max", "@1000/s", "@1000/s even"). */
export type Row = { target: Target; load: string; figures: Figures };

/** The two targets' figures of one round at the highest rate, taken back to back. */
export type Round = Record<Target, Figures>;

/** The two targets' p99 (ms) of one pair of even-rate segments, taken back to back. */
export type SegmentPair = Record<Target, number>;

export type Goals = {
  /** Service / bare handler backups/s at the highest rate, median of the rounds' ratios. */
  throughputAtLeast: number;
  /**
   * Service / bare handler p99 under this load, same run: the median of the segment pairs'
   * ratios when there are pairs, else the ratio of the pooled p99s.
   */
  p99Load: string;
  p99AtMost: number;
};

const names: Record<Target, string> = { fastify: 'service', bare: 'bare handler' };

function tableLines(heading: string, rows: readonly Row[], rounds: readonly Round[]): string[] {
  const lines = [
    '',
    heading,
    'target               backups/s   p50 ms   p99 ms   errors   non-2xx   client cpu %',
  ];
  for (const { target, load, figures: f } of rows) {
    lines.push(
      `${`${target} ${load}`.padEnd(19)} ${f.perSecond.toFixed(0).padStart(10)} ` +
        `${String(f.p50).padStart(8)} ${String(f.p99).padStart(8)} ${String(f.errors).padStart(8)} ` +
        `${String(f.non2xx).padStart(9)} ${String(f.clientCpu).padStart(14)}`,
    );
  }
  lines.push('max, each round: service / bare handler (backups/s, client cpu %)');
  for (const { fastify, bare } of rounds) {
    lines.push(
      `  ${(fastify.perSecond / bare.perSecond).toFixed(2)}  ${fastify.perSecond.toFixed(0)} / ` +
        `${bare.perSecond.toFixed(0)}  (${fastify.clientCpu} / ${bare.clientCpu})`,
    );
  }
  return lines;
}

/** The figures of the run, each service figure beside the bare handler's of the same load. */
export function backupFigures(
  rows: readonly Row[],
  rounds: readonly Round[],
  goals: Goals,
  segments: readonly SegmentPair[] = [],
): Figure[] {
  const figures: Figure[] = [];
  const round2 = (value: number) => Math.round(value * 100) / 100;
  for (const { target, load, figures: service } of rows) {
    if (target !== 'fastify') continue;
    const bare = rows.find((row) => row.target === 'bare' && row.load === load)?.figures;
    const reference = (value: number | undefined) =>
      value === undefined ? undefined : { name: names.bare, value };
    figures.push(
      {
        group: 'service',
        name: `backups/s, ${load}`,
        value: Math.round(service.perSecond),
        unit: '/s',
        reference: reference(bare && Math.round(bare.perSecond)),
      },
      {
        group: 'service',
        name: `p99 latency, ${load}`,
        value: service.p99,
        unit: 'ms',
        reference: reference(bare?.p99),
        ...(load === goals.p99Load && segments.length === 0
          ? {
              goal: {
                atMost: bare ? round2(bare.p99 * goals.p99AtMost) : undefined,
                text: `≤ ${goals.p99AtMost}× the bare handler's`,
              },
            }
          : {}),
      },
    );
  }
  // Failed requests over every load, either target: the bare handler's count too, or its
  // figures would stand beside the service's without anyone seeing that it failed.
  for (const target of ['fastify', 'bare'] as const) {
    const failed = rows
      .filter((row) => row.target === target)
      .reduce((sum, { figures: f }) => sum + f.errors + f.non2xx, 0);
    figures.push({
      group: 'service',
      name: `failed requests, ${names[target]}, every load`,
      value: failed,
      unit: '',
      goal: { atMost: 0, text: '0' },
    });
  }
  if (rounds.length > 0) {
    // Each round's two targets ran back to back, under about the same load from the rest of
    // the machine; the median of their ratios is steadier than the ratio of the two medians.
    const ratios = rounds.map(({ fastify, bare }) => fastify.perSecond / bare.perSecond);
    figures.push({
      group: 'service',
      name: 'backups/s at max, service / bare handler',
      value: round2(median(ratios)),
      unit: '×',
      goal: { atLeast: goals.throughputAtLeast, text: `≥ ${goals.throughputAtLeast}` },
      note: `median of ${rounds.length} rounds' ratios (${ratios.map((r) => r.toFixed(2)).join(', ')})`,
    });
  }
  if (segments.length > 0) {
    // As with the rounds: one busy second of the machine lands in one target's segment and
    // would carry the pooled p99 of that target alone; pairs taken back to back share it.
    const ratios = segments.map(({ fastify, bare }) => fastify / bare);
    figures.push({
      group: 'service',
      name: `p99 latency, ${goals.p99Load}, service / bare handler`,
      value: round2(median(ratios)),
      unit: '×',
      goal: { atMost: goals.p99AtMost, text: `≤ ${goals.p99AtMost}` },
      note: `median of ${segments.length} segment pairs' ratios (${ratios.map((r) => r.toFixed(2)).join(', ')})`,
    });
  }
  return figures;
}

/** Everything the bench prints: the table, the ratio line, and the figures for the summary. */
export function backupReport(
  heading: string,
  rows: readonly Row[],
  rounds: readonly Round[],
  goals: Goals,
  segments: readonly SegmentPair[] = [],
): string[] {
  const figures = backupFigures(rows, rounds, goals, segments);
  const ratio = figures.find((f) => f.name === 'backups/s at max, service / bare handler');
  return [
    ...tableLines(heading, rows, rounds),
    ...(ratio
      ? [`ratio service / bare handler: ${ratio.value?.toFixed(2)} (median of rounds)`]
      : []),
    ...figures.map((figure) => RESULT_PREFIX + JSON.stringify(figure)),
  ];
}
