// The backup bench's printed report as `npm run bench` reads it: each figure the value of its
// own row and column, failures only where requests failed.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readResults } from '../../scripts/bench/results.mjs';
import { backupReport, type Round, type Row } from '../bench/backupReport.ts';
import type { Figures } from '../bench/backupLoad.ts';

const figures = (perSecond: number, p99: number, more: Partial<Figures> = {}): Figures => ({
  perSecond,
  p50: 3,
  p99,
  errors: 0,
  non2xx: 0,
  // Near the other columns' values on purpose: a reader of the wrong column would show it.
  clientCpu: 44,
  ...more,
});

const rows: Row[] = [
  { target: 'fastify', load: 'max', figures: figures(3715, 11) },
  { target: 'bare', load: 'max', figures: figures(4100, 9.5) },
  { target: 'fastify', load: '@1000/s', figures: figures(1000, 21) },
  { target: 'bare', load: '@1000/s', figures: figures(1000, 29) },
  { target: 'fastify', load: '@1000/s even', figures: figures(999.6, 16.8) },
  { target: 'bare', load: '@1000/s even', figures: figures(1000, 14) },
];
const rounds: Round[] = [
  { fastify: figures(3715, 11), bare: figures(4100, 9) },
  { fastify: figures(3900, 11), bare: figures(4000, 9) },
  { fastify: figures(3000, 11), bare: figures(4000, 9) },
];
const goals = { throughputAtLeast: 0.9, p99Load: '@1000/s even', p99AtMost: 1.2 };

/** The summary's reading of the printed lines, by figure name. */
function read(reportRows: Row[], reportRounds = rounds) {
  const out = backupReport('heading', reportRows, reportRounds, goals).join('\n');
  return new Map(readResults(out).map((figure) => [figure.name, figure]));
}

describe('backup bench report', () => {
  it('hands the summary each row and column as printed', () => {
    const read0 = read(rows);
    const value = (name: string) => {
      const figure = read0.get(name);
      assert.ok(figure, `${name} is reported`);
      return { value: figure.value, reference: figure.reference?.value };
    };
    assert.deepEqual(value('backups/s, max'), { value: 3715, reference: 4100 });
    assert.deepEqual(value('p99 latency, max'), { value: 11, reference: 9.5 });
    assert.deepEqual(value('backups/s, @1000/s even'), { value: 1000, reference: 1000 });
    assert.deepEqual(value('p99 latency, @1000/s even'), { value: 16.8, reference: 14 });
    assert.deepEqual(value('p99 latency, @1000/s'), { value: 21, reference: 29 });
    // The median of the rounds' own ratios (0.91, 0.975, 0.75), not a ratio of medians.
    assert.deepEqual(value('backups/s at max, service / bare handler'), {
      value: 0.91,
      reference: undefined,
    });
    assert.deepEqual(value('failed requests, service, every load'), {
      value: 0,
      reference: undefined,
    });
    assert.deepEqual(value('failed requests, bare handler, every load'), {
      value: 0,
      reference: undefined,
    });
  });

  it('states the goals against the same run', () => {
    const read0 = read(rows);
    assert.deepEqual(read0.get('backups/s at max, service / bare handler')?.goal?.atLeast, 0.9);
    // 1.2 × the bare handler's 14 ms in this run.
    assert.equal(read0.get('p99 latency, @1000/s even')?.goal?.atMost, 16.8);
    assert.equal(read0.get('p99 latency, max')?.goal, undefined);
  });

  it('judges the p99 by the segment pairs when there are pairs', () => {
    // One busy segment of the service (40 ms) would carry a pooled p99; the pairs' median does not.
    const segments = [
      { fastify: 11, bare: 10 },
      { fastify: 40, bare: 10 },
      { fastify: 9, bare: 10 },
    ];
    const out = backupReport('heading', rows, rounds, goals, segments).join('\n');
    const read0 = new Map(readResults(out).map((figure) => [figure.name, figure]));
    const ratio = read0.get('p99 latency, @1000/s even, service / bare handler');
    assert.equal(ratio?.value, 1.1);
    assert.equal(ratio?.goal?.atMost, 1.2);
    assert.equal(read0.get('p99 latency, @1000/s even')?.goal, undefined);
    assert.ok(out.includes('ratio service / bare handler: 0.91 (median of rounds)'));
  });

  it('counts errors and refusals of either target as failures, and nothing else', () => {
    const cases: { name: string; change: Row; service: number; bare: number }[] = [
      {
        name: 'errors of the service',
        change: { target: 'fastify', load: 'max', figures: figures(3715, 11, { errors: 2 }) },
        service: 2,
        bare: 0,
      },
      {
        name: 'refusals of the bare handler',
        change: { target: 'bare', load: '@1000/s', figures: figures(1000, 29, { non2xx: 5 }) },
        service: 0,
        bare: 5,
      },
      {
        name: 'both of one row',
        change: {
          target: 'fastify',
          load: '@1000/s even',
          figures: figures(990, 16.8, { errors: 1, non2xx: 3 }),
        },
        service: 4,
        bare: 0,
      },
      {
        name: 'a busy client only',
        change: { target: 'fastify', load: 'max', figures: figures(3715, 11, { clientCpu: 99 }) },
        service: 0,
        bare: 0,
      },
    ];
    for (const { name, change, service, bare } of cases) {
      const changed = rows.map((row) =>
        row.target === change.target && row.load === change.load ? change : row,
      );
      const read0 = read(changed);
      assert.deepEqual(
        [
          read0.get('failed requests, service, every load')?.value,
          read0.get('failed requests, bare handler, every load')?.value,
        ],
        [service, bare],
        name,
      );
    }
  });

  it('prints the table for people beside the figures, and the summary reads only the figures', () => {
    const lines = backupReport('heading', rows, rounds, goals);
    assert.ok(lines.some((line) => /^fastify max\s+3715\s+3\s+11\s+0\s+0\s+44$/.test(line)));
    assert.ok(lines.includes('ratio service / bare handler: 0.91 (median of rounds)'));
    const read0 = readResults(lines.join('\n'));
    assert.equal(read0.length, lines.filter((line) => line.startsWith('BENCH_RESULT ')).length);
    assert.ok(read0.every((figure) => figure.group === 'service'));
  });
});
