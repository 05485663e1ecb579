// `npm run capacity -- --players <daily players>`: what that many daily players ask of the
// service, from the measured cadence (docs/capacity/cadence.json) and the measured cost per
// request (docs/capacity/cost.json), then the table for 10^4 to 10^8 daily players.
// `--simulate` checks the model against three instances on one PostgreSQL (DATABASE_URL).
// Other options: --peak <factor>, --auto-share <0..1>, --minutes <per day>, --no-skip.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';

import {
  cadencePath,
  costPath,
  simulationPath,
  type Cadence,
  type Cost,
  type SimulationRecord,
} from './figures.ts';
import { defaultAssumptions, load, modelKinds, type Assumptions, type Load } from './model.ts';
import { simulate } from './simulate.ts';

/**
 * Parsing is strict by default, so an unknown option or a stray positional argument throws before
 * any file is read. String options stay text, or undefined when absent, and are converted where
 * they are used.
 */
const { values } = parseArgs({
  options: {
    players: { type: 'string' },
    peak: { type: 'string' },
    'auto-share': { type: 'string' },
    minutes: { type: 'string' },
    'no-skip': { type: 'boolean' },
    simulate: { type: 'boolean' },
    'sim-rate': { type: 'string' },
    'sim-seconds': { type: 'string' },
    'sim-instances': { type: 'string' },
    calibrate: { type: 'boolean' },
  },
});

/**
 * Both measured files must exist, as a failed read ends the run here. The casts check nothing at
 * run time, so a changed field shows up only later, in the arithmetic.
 */
const cadence = JSON.parse(readFileSync(cadencePath, 'utf8')) as Cadence;
const cost = JSON.parse(readFileSync(costPath, 'utf8')) as Cost;
/**
 * Optional, unlike the two inputs above: without a record the CPU factor falls back to 1 and the
 * PostgreSQL primary has no measured ceiling to compare with.
 */
const calibration = existsSync(simulationPath)
  ? (JSON.parse(readFileSync(simulationPath, 'utf8')) as SimulationRecord)
  : undefined;
// A calibrating run measures against the uncorrected line.
const defaults = defaultAssumptions(cadence, values.calibrate ? 1 : (calibration?.cpuFactor ?? 1));
/**
 * An explicit 0 survives `??`, so `--auto-share 0` means casual play only. `--minutes` leaves the
 * session length alone, so doubling the minutes also doubles the sessions a day, and with them the
 * update checks.
 */
const assumptions: Assumptions = {
  ...defaults,
  peakFactor: Number(values.peak ?? defaults.peakFactor),
  autoShare: Number(values['auto-share'] ?? defaults.autoShare),
  minutesPerDay: Number(values.minutes ?? defaults.minutesPerDay),
  skipAcknowledged: !values['no-skip'],
};

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;
const TB = GB * 1024;

/**
 * Units are powers of 1024, so 1536 gives "1.5 KB". The unit is picked before rounding, so a value
 * just under a boundary can print as "1024.0 KB".
 */
function bytes(n: number): string {
  if (n >= TB) return `${(n / TB).toFixed(1)} TB`;
  if (n >= GB) return `${(n / GB).toFixed(1)} GB`;
  if (n >= MB) return `${(n / MB).toFixed(1)} MB`;
  if (n >= KB) return `${(n / KB).toFixed(1)} KB`;
  return `${n.toFixed(0)} B`;
}

/**
 * Precision follows size, so small rates stay visible: 250.4 gives "250", 12.34 gives "12.3" and
 * 0.0456 gives "0.046".
 */
function count(n: number): string {
  if (n >= 100) return Math.round(n).toLocaleString('en');
  if (n >= 1) return n.toFixed(1);
  return n.toFixed(3);
}

/**
 * Must follow the same preference as `storeCost` in the model, or the report would name a store
 * whose costs it didn't use.
 */
const storeName = cost.postgres ? 'PostgreSQL' : 'SQLite';
/**
 * What one node was measured to handle. Only the SQLite figure is sure to be there; the others are
 * undefined when their measurement was not run.
 */
const ceilings = {
  sqliteBackups: cost.sqlite.maxBackupsPerSecond,
  postgresTransactions: cost.pgbench?.transactionsPerSecond,
  postgresBackups: calibration?.saturation?.backupsPerSecond,
  postgresWalBytes: cost.pgbench?.walBytesPerSecond,
  redisChecks: cost.redisBudgetChecksPerSecond,
};

/**
 * Above 100 % the load exceeds what one node managed: a load of 450 against a ceiling of 300 gives
 * "150 %". An unmeasured ceiling gives "?".
 */
function percent(load: number, ceiling?: number): string {
  return ceiling === undefined
    ? '?'
    : `${Math.round((100 * load) / ceiling).toLocaleString('en')} %`;
}

/**
 * The assumptions line and the peak column read the module's `assumptions`, so `figures` must have
 * been computed from that same object.
 */
function report(figures: Load): void {
  const a = assumptions;
  console.log(`\n${figures.dailyPlayers.toLocaleString('en')} daily players`);
  console.log(
    `  assumptions: ${a.minutesPerDay} min of play a day in sessions of ${a.sessionMinutes} min, ` +
      `${Math.round(a.autoShare * 100)} % of play with automatic rolls, peak ${a.peakFactor} × average, ` +
      `${a.versionsKept} saves kept, ${a.savedPlayersPerDaily} stored players per daily player, ` +
      `${Math.round(a.newPlayersPerDaily * 100)} % new players a day; costs on ${storeName}`,
  );
  console.log('  requests/s    average        peak');
  for (const kind of modelKinds) {
    const rate = figures.perSecond[kind];
    console.log(
      `  ${kind.padEnd(12)} ${count(rate).padStart(9)} ${count(rate * a.peakFactor).padStart(11)}`,
    );
  }
  console.log(
    `  ${'all'.padEnd(12)} ${count(figures.averageRequests).padStart(9)} ${count(figures.peakRequests).padStart(11)}`,
  );
  console.log(
    `  backup bytes in at the peak: ${bytes(figures.peakIngressBytes)}/s; saves written ${bytes(figures.peakSaveBytes)}/s; PostgreSQL WAL ${bytes(figures.peakWalBytes)}/s`,
  );
  // One number serves for both, because `load` sets the peak WAL syncs equal to the peak writes as
  // an upper bound.
  console.log(
    `  commits at the peak: ${count(figures.peakWrites)}/s ungrouped, at most as many WAL syncs (fsyncs), fewer once commits group`,
  );
  console.log(
    `  storage: +${bytes(figures.storageGrowthPerDay)} a day, ${bytes(figures.storageTotal)} in all`,
  );
  // The process count is the larger of what CPU and backup throughput demand, so cores divided by
  // processes can come out below the target share.
  console.log(
    `  service CPU at the peak: ${figures.peakCpu.toFixed(2)} cores in ${figures.processes} process(es) at ≤ ${Math.round(a.cpuTarget * 100)} % each: ${figures.machines} machine(s) of ${cost.machine.cores} cores`,
  );
  console.log(`  budget checks at the peak: ${count(figures.peakBudgetChecks)}/s`);
  // These are truthiness tests, so a recorded rate of 0 reads as not measured, just like an absent
  // one.
  const verdicts = [
    `one SQLite file: ${ceilings.sqliteBackups.toFixed(0)} backups/s measured, the peak is ${percent(figures.peakBackups, ceilings.sqliteBackups)} of it`,
    ceilings.postgresBackups
      ? `one PostgreSQL primary: ${ceilings.postgresBackups.toFixed(0)} backups/s measured through it (three instances), the peak is ${percent(figures.peakBackups, ceilings.postgresBackups)} of it; pgbench: ${count(ceilings.postgresTransactions ?? 0)} commits/s`
      : 'one PostgreSQL primary: not measured (npm run capacity -- --simulate --calibrate)',
    ceilings.redisChecks
      ? `one Redis node: ${ceilings.redisChecks.toFixed(0)} budget checks/s measured, the peak is ${percent(figures.peakBudgetChecks, ceilings.redisChecks)} of it`
      : 'one Redis node: not measured',
  ];
  for (const verdict of verdicts) console.log(`  ${verdict}`);
}

/**
 * Header, alignment row and row template below list the same columns in the same order; change all
 * three together.
 */
function table(): void {
  console.log(
    `\n| daily players | requests/s avg | requests/s peak (×${assumptions.peakFactor}) | backups/s peak | backup bytes/s peak | WAL bytes/s peak | commits/s peak | storage +/day | storage total | CPU cores peak | processes | machines | one SQLite file | one PG primary | one Redis node |`,
  );
  console.log('|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|');
  // Request rates and storage grow tenfold per row, but processes and machines are rounded up and
  // never fall below one, so those columns move in steps.
  for (let exponent = 4; exponent <= 8; exponent++) {
    const f = load(10 ** exponent, cadence, cost, assumptions);
    console.log(
      `| 10^${exponent} | ${count(f.averageRequests)} | ${count(f.peakRequests)} | ${count(f.peakBackups)} | ${bytes(f.peakIngressBytes)} | ${bytes(f.peakWalBytes)} | ${count(f.peakWrites)} | ${bytes(f.storageGrowthPerDay)} | ${bytes(f.storageTotal)} | ${f.peakCpu.toFixed(1)} | ${f.processes} | ${f.machines} | ${percent(f.peakBackups, ceilings.sqliteBackups)} | ${percent(f.peakBackups, ceilings.postgresBackups)} | ${percent(f.peakBudgetChecks, ceilings.redisChecks)} |`,
    );
  }
}

// This branch ends the process itself, so `--players` and the table have no effect together with
// `--simulate`.
if (values.simulate) {
  const databaseUrl = process.env.DATABASE_URL;
  // Without PostgreSQL costs the model would fall back to the SQLite ones, which are no basis for
  // predicting instances that share a PostgreSQL.
  if (!databaseUrl || !cost.postgres) {
    console.error(
      '--simulate needs DATABASE_URL (and docs/capacity/cost.json measured on PostgreSQL)',
    );
    process.exit(2);
  }
  const rate = Number(values['sim-rate'] ?? 600);
  const seconds = Number(values['sim-seconds'] ?? 20);
  const instances = Number(values['sim-instances'] ?? 3);
  const result = await simulate(cadence, cost, assumptions, {
    databaseUrl,
    instances,
    rate,
    seconds,
  });
  console.log(
    `\nsimulation: ${instances} instance(s) on one PostgreSQL, ${result.players.toLocaleString('en')} players, ` +
      `a day of theirs in ${seconds} s (×${Math.round(result.compression)}), ${rate} requests/s, ${result.failed} failed`,
  );
  console.log('| figure | predicted | measured | measured / predicted |');
  console.log('|---|---:|---:|---:|');
  // A ratio above 1 means the model predicted too little.
  for (const row of result.rows) {
    console.log(
      `| ${row.figure} | ${row.predicted.toFixed(3)} | ${row.measured.toFixed(3)} | ${(row.measured / row.predicted).toFixed(2)} |`,
    );
  }
  if (values.calibrate) {
    // Rows are picked by label, so the simulation's CPU figures must keep names starting with
    // "CPU". Ratios of 1.2 and 1.4 average to a factor of 1.3, which is usable as it stands
    // because a calibrating run predicts with factor 1.
    const cpuRows = result.rows.filter((row) => row.figure.startsWith('CPU'));
    const record: SimulationRecord = {
      measuredBy: 'server/bench/capacity/capacity.ts --simulate --calibrate',
      instances,
      rate,
      seconds,
      cpuFactor:
        cpuRows.reduce((sum, row) => sum + row.measured / row.predicted, 0) / cpuRows.length,
      rows: result.rows,
      saturation: result.saturation,
    };
    // Replaces the previous record. This run keeps its factor of 1; the next start reads the new
    // one.
    writeFileSync(simulationPath, `${JSON.stringify(record, null, 2)}\n`);
    console.log(`CPU factor ${record.cpuFactor.toFixed(2)} written to ${simulationPath}`);
  } else {
    console.log(
      `(CPU predicted with the factor ${assumptions.cpuFactor.toFixed(2)} of the last calibration)`,
    );
  }
  const top = result.saturation;
  console.log(
    `\nsaturated (64 in flight per instance, ${top.seconds.toFixed(1)} s): ${top.backupsPerSecond.toFixed(0)} backups/s, ` +
      `WAL ${bytes(top.walBytesPerSecond)}/s, ${top.walSyncsPerSecond.toFixed(0)} WAL syncs/s`,
  );
  process.exit(result.failed > 0 ? 1 : 0);
}

const players = values.players === undefined ? undefined : Number(values.players);
if (players !== undefined) {
  // Written as a negation so that NaN from non-numeric text is refused along with zero and
  // negative numbers.
  if (!(players > 0)) {
    console.error('--players takes a positive number of daily players');
    process.exit(2);
  }
  report(load(players, cadence, cost, assumptions));
}
table();
