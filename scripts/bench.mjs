// @ts-check
// `npm run bench`: every benchmark of the project, one table at the end. Each figure stands
// beside its goal and, where the benchmark measures one in the same run, its reference and
// the ratio of the two.
//
//   npm run bench                      everything
//   npm run bench -- engine web        only these parts (engine, web, phone, server, soak)
//   npm run bench -- web:bundle,startup    only some of the browser figures
//   npm run bench -- phone             the browser figures with the CPU slowed down 4×
//   npm run bench -- phone:drawing     only some of them (startup, drawing, sequence)
//   npm run bench -- --markdown        the table as Markdown (for the README)
//
// A part prints "BENCH_RESULT {json}" lines (scripts/bench/report.ts); the engine's plain
// report is read line by line when it prints none.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { readResults } from './bench/results.mjs';

/**
 * @typedef {import('./bench/report').Figure} Figure
 * @typedef {{ name: string, code: number | null, out: string, seconds: number }} PartRun
 */

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const args = process.argv.slice(2);
const markdown = args.includes('--markdown');
const asked = args.filter((a) => !a.startsWith('--'));
/** @param {string} part */
const wanted = (part) => asked.length === 0 || asked.some((a) => a.split(':')[0] === part);
/**
 * The figures asked of one browser part ("web:bundle,startup"), or none for all of them.
 * @param {string} part
 */
const subParts = (part) =>
  asked
    .find((a) => a.startsWith(`${part}:`))
    ?.slice(part.length + 1)
    .split(',') ?? [];

/**
 * Runs one part; its output goes to the terminal as it comes (stderr) and is kept.
 * @param {string} name
 * @param {string} command
 * @param {string[]} commandArgs
 * @param {Record<string, string>} [env]
 * @returns {Promise<PartRun>}
 */
function run(name, command, commandArgs, cwd = root, env = {}) {
  return new Promise((resolve) => {
    process.stderr.write(`\n── ${name}: ${command} ${commandArgs.join(' ')}\n`);
    const started = Date.now();
    const child = spawn(command, commandArgs, { cwd, env: { ...process.env, ...env } });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      process.stderr.write(chunk);
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.on('close', (code) =>
      resolve({ name, code, out, seconds: (Date.now() - started) / 1000 }),
    );
  });
}

/** @param {number} value @param {string} unit */
const toMs = (value, unit) => (unit === 'µs' ? value / 1000 : value);

/**
 * The engine benchmark's plain lines (scripts/bench/engine.ts).
 * @param {string} out
 * @returns {Figure[]}
 */
function engineFigures(out) {
  const figures = readResults(out).map((f) => ({ ...f, group: f.group ?? 'engine' }));
  if (figures.length > 0) return figures;
  for (const line of out.split('\n')) {
    const timed = /^\s+(.+?)\s+median ([\d.]+) (µs|ms)(?:\s+goal < ([\d.]+) (µs|ms))?/.exec(line);
    if (timed) {
      const [, name, value, unit, goal, goalUnit] = timed;
      figures.push({
        group: 'engine',
        name: `${name.trim()}, median`,
        value: Number(value),
        unit,
        goal: goal
          ? { below: toMs(Number(goal), goalUnit) / toMs(1, unit), text: `< ${goal} ${goalUnit}` }
          : undefined,
      });
      continue;
    }
    const sequence =
      /^\s+(.+?)\s*: (\d+)\/(\d+) rolls \((\d+) won\) in (\d+) ms, ([\d.]+) µs per roll(?:\s+goal < (\d+) ms)?/.exec(
        line,
      );
    if (sequence) {
      const [, name, rolls, expected, won, ms, , goal] = sequence;
      figures.push({
        group: 'engine',
        name: `${expected}-roll sequence, ${name.trim()}`,
        value: Number(ms),
        unit: 'ms',
        goal: goal ? { below: Number(goal), text: `< ${goal} ms` } : undefined,
        note: `${rolls}/${expected} rolls, ${won} won, fake timers`,
      });
    }
  }
  return figures;
}

/**
 * The soak's one JSON line (server/bench/soak.ts).
 * @param {string} out
 * @returns {Figure[]}
 */
function soakFigures(out) {
  const line = out.split('\n').find((l) => l.startsWith('{') && l.includes('"soak"'));
  if (!line) return [];
  const soak = JSON.parse(line);
  const note = `${soak.devices} devices, ${soak.seconds} s`;
  return [
    { group: 'soak', name: 'requests/s', value: soak.requestsPerSecond, unit: '/s', note },
    { group: 'soak', name: 'backup p99', value: soak.latency.backup.p99, unit: 'ms', note },
    { group: 'soak', name: 'restore p99', value: soak.latency.restore.p99, unit: 'ms', note },
    {
      group: 'soak',
      name: 'ownership or durability problems',
      value: soak.problems.length,
      unit: '',
      goal: { atMost: 0, text: '0' },
      note: `${soak.acknowledged} acknowledged backups, ${soak.moved} moves`,
    },
  ];
}

function serverBenchPresent() {
  const file = path.join(root, 'server', 'package.json');
  if (!existsSync(file)) return false;
  const scripts = JSON.parse(readFileSync(file, 'utf8')).scripts ?? {};
  return typeof scripts.bench === 'string';
}

/** @param {Figure} figure */
function met(figure) {
  const { goal, value } = figure;
  if (!goal || value === null || value === undefined || Number.isNaN(value)) return null;
  if (goal.below !== undefined) return value < goal.below;
  if (goal.atMost !== undefined) return value <= goal.atMost;
  if (goal.atLeast !== undefined) return value >= goal.atLeast;
  return null;
}

/** @param {number | null | undefined} value */
function format(value) {
  if (value === null || value === undefined || Number.isNaN(value)) return 'n/a';
  const abs = Math.abs(value);
  if (abs >= 100 || Number.isInteger(value)) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

/**
 * @param {Figure[]} figures
 * @param {string[]} skipped
 */
function table(figures, skipped) {
  const rows = figures.map((f) => {
    const ok = met(f);
    // A figure that could not be measured (null) has no ratio; null / x would read as 0.00×.
    const ratio =
      f.value !== null && f.reference && f.reference.value
        ? `${(f.value / f.reference.value).toFixed(2)}×`
        : '';
    return [
      f.group,
      f.name,
      `${format(f.value)} ${f.unit}`.trim(),
      f.goal?.text ?? '',
      f.reference ? `${format(f.reference.value)} ${f.unit} (${f.reference.name})`.trim() : '',
      ratio,
      ok === null ? '' : ok ? 'ok' : 'MISSED',
      f.note ?? '',
    ];
  });
  const head = ['part', 'figure', 'value', 'goal', 'reference', 'ratio', '', 'note'];
  if (markdown) {
    /** @param {string[]} cells */
    const line = (cells) => `| ${cells.map((c) => c.replaceAll('|', '\\|')).join(' | ')} |`;
    return [line(head), line(head.map(() => '---')), ...rows.map(line), ...skipped].join('\n');
  }
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  /** @param {string[]} cells */
  const line = (cells) =>
    cells
      .map((c, i) => (i === cells.length - 1 ? c : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [
    line(head),
    widths.map((w) => '─'.repeat(w)).join('  '),
    ...rows.map(line),
    ...skipped,
  ].join('\n');
}

/** @type {Figure[]} */
const figures = [];
/** @type {string[]} */
const skipped = [];
/** @type {string[]} */
const failures = [];

if (wanted('engine')) {
  const result = await run('engine', 'npx', ['tsx', 'scripts/bench/engine.ts']);
  if (result.code !== 0) failures.push(result.name);
  figures.push(...engineFigures(result.out));
  const away = await run('engine: time away', 'npx', ['tsx', 'scripts/bench/catchUp.ts']);
  if (away.code !== 0) failures.push(away.name);
  figures.push(...readResults(away.out));
}
const browserFigures = ['startup', 'drawing', 'sequence', 'away'];
/** Whether the web part built the benchmark page (it does for any figure but the bundle's). */
let webBuilt = false;
if (wanted('web')) {
  const webParts = subParts('web');
  const result = await run('web', 'npx', ['tsx', 'scripts/bench/web.ts', ...webParts]);
  if (result.code !== 0) failures.push(result.name);
  else webBuilt = webParts.length === 0 || webParts.some((p) => browserFigures.includes(p));
  figures.push(...readResults(result.out));
}
if (wanted('phone')) {
  // The same browser figures on a CPU four times slower, with the build the web part made.
  const phoneParts = subParts('phone');
  const result = await run(
    'phone',
    'npx',
    ['tsx', 'scripts/bench/web.ts', ...phoneParts, '--phone'],
    root,
    webBuilt ? { BENCH_REUSE_BUILD: '1' } : {},
  );
  if (result.code !== 0) failures.push(result.name);
  figures.push(...readResults(result.out));
}
if (wanted('server')) {
  if (serverBenchPresent()) {
    const result = await run('service', 'npm', ['run', 'bench', '-w', 'server']);
    const service = readResults(result.out);
    // Its table is for people: a column read as another had shown failures that never were.
    if (result.code !== 0 || service.length === 0) failures.push(result.name);
    figures.push(...service);
    // Backups while another client downloads an update's bundle over many connections.
    const storm = await run('download storm', 'npm', ['run', 'bench:storm', '-w', 'server']);
    if (storm.code !== 0) failures.push(storm.name);
    figures.push(...readResults(storm.out));
  } else {
    skipped.push('service: skipped, server/package.json has no "bench" script yet');
  }
}

if (wanted('soak')) {
  // 200 devices backing up, restoring each other's IDs and reading the change log at once.
  const result = await run('soak', 'npx', ['tsx', 'server/bench/soak.ts']);
  if (result.code !== 0) failures.push(result.name);
  figures.push(...soakFigures(result.out));
}

const goals = figures.filter((f) => met(f) !== null);
const missed = goals.filter((f) => met(f) === false);
console.log('');
console.log(table(figures, skipped));
console.log('');
console.log(`${goals.length - missed.length} of ${goals.length} goals met`);
if (failures.length > 0) {
  console.log(`failed to run: ${failures.join(', ')}`);
  process.exitCode = 1;
}
