// `npm run bench:cost`: what one request of each kind costs the service, measured on loopback
// against one instance in its own process: CPU seconds per request (user + system, all
// threads, the idle use subtracted) on SQLite and, with DATABASE_URL, on PostgreSQL, where
// PostgreSQL's own counters give the WAL bytes, commits and WAL syncs per backup too; the
// highest backup rate of one instance; pgbench's simple-update rate with its WAL bytes; and
// one Redis node's rate of budget checks.
// Writes docs/capacity/cost.json, which the capacity model reads.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { cpus } from 'node:os';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';

import pg from 'pg';

import {
  cadencePath,
  costPath,
  type Cadence,
  type Cost,
  type CpuLine,
  type StoreCost,
} from './figures.ts';
import { defaultAssumptions, requestsPerPlayerDay } from './model.ts';
import { driveMix, playersOn } from './simulate.ts';
import { difference, paced, startInstance, walCounters, type Instance } from './instances.ts';
import { Client, Phone, type Kind } from './traffic.ts';

// One instance's share of a moderately busy service: per request, a quiet instance spends
// more than a saturated one (less is grouped), so the model errs on the safe side.
const REQUESTS = Number(process.env.COST_REQUESTS ?? 1500);
const RATE = Number(process.env.COST_RATE ?? 200);
const IDLE_SECONDS = 2;
// Below the rate where one instance on PostgreSQL stops keeping up (see maxBackupsPerSecond).
const MIX_RATES = [100, 200, 400];
const MIX_SECONDS = 6;
const MIX_PLAYERS = 300;
const MAX_SECONDS = 3;
/** PostgreSQL publishes its counters at most once a second. */
const STATS_DELAY_MS = 1500;

const cadence = JSON.parse(readFileSync(cadencePath, 'utf8')) as Cadence;
const keys = { key: randomBytes(32), secret: randomBytes(32) };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function idleCpuPerSecond(instance: Instance): Promise<number> {
  const before = instance.cpuSeconds();
  await sleep(IDLE_SECONDS * 1000);
  return (instance.cpuSeconds() - before) / IDLE_SECONDS;
}

/** CPU seconds per request of `kind`, every phone sending once per round. */
async function cpuPerRequest(
  instance: Instance,
  idle: number,
  phones: Phone[],
  kind: Kind,
): Promise<number> {
  const before = instance.cpuSeconds();
  let failed = 0;
  const { seconds } = await paced(RATE, REQUESTS, async (i) => {
    const answer = await phones[i % phones.length].send(kind);
    // A 404 is an answer too: the configuration document may not exist.
    if (answer.status === 0 || answer.status === 429 || answer.status >= 500) failed++;
  });
  if (failed > 0) throw new Error(`${failed} ${kind} requests failed`);
  return Math.max(0, instance.cpuSeconds() - before - idle * seconds) / REQUESTS;
}

/**
 * CPU of one instance under the day's mix of requests at a few even rates, and the straight
 * line through them: per-request costs measured one kind at a time fall short of the mix, and
 * a quiet instance spends more per request than a busy one.
 */
async function mixedCpuLine(instance: Instance, client: Client): Promise<CpuLine> {
  const assumptions = defaultAssumptions(cadence);
  const perDay = requestsPerPlayerDay(cadence, assumptions);
  const crowd = await playersOn([client], cadence, assumptions, MIX_PLAYERS);
  const points: CpuLine['points'] = [];
  for (const rate of MIX_RATES) {
    const before = instance.cpuSeconds();
    const { seconds, failed } = await driveMix(crowd, perDay, rate, rate * MIX_SECONDS);
    if (failed > 0) throw new Error(`${failed} requests of the mix failed at ${rate}/s`);
    points.push({
      rate: (rate * MIX_SECONDS) / seconds,
      cpu: (instance.cpuSeconds() - before) / seconds,
    });
  }
  // Least squares: cpu = fixed + perRequest × rate.
  const n = points.length;
  const mx = points.reduce((sum, p) => sum + p.rate, 0) / n;
  const my = points.reduce((sum, p) => sum + p.cpu, 0) / n;
  const sxy = points.reduce((sum, p) => sum + (p.rate - mx) * (p.cpu - my), 0);
  const sxx = points.reduce((sum, p) => sum + (p.rate - mx) ** 2, 0);
  const perRequest = sxy / sxx;
  return { points, fixed: my - perRequest * mx, perRequest };
}

/** The highest backup rate of one instance: 64 in flight for a few seconds. */
async function maxBackupsPerSecond(phones: Phone[]): Promise<number> {
  let done = 0;
  const end = performance.now() + MAX_SECONDS * 1000;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: 64 }, async (_, lane) => {
      for (let i = lane; performance.now() < end; i += 64) {
        const answer = await phones[i % phones.length].send('backup');
        if (answer.status === 200) done++;
      }
    }),
  );
  return done / ((performance.now() - start) / 1000);
}

async function measureStore(databaseUrl?: string): Promise<StoreCost> {
  const instance = await startInstance(keys, databaseUrl);
  const client = new Client(instance.url, keys.key);
  try {
    const casual = Array.from(
      { length: REQUESTS },
      () => new Phone(client, cadence.players.casual.sampleSave),
    );
    const auto = Array.from(
      { length: REQUESTS },
      () => new Phone(client, cadence.players.auto.sampleSave),
    );
    const idle = await idleCpuPerSecond(instance);
    const cpu: Partial<Record<Kind, number>> = {};
    cpu.signIn = await cpuPerRequest(instance, idle, casual, 'signIn');
    await paced(RATE, REQUESTS, (i) => auto[i].send('signIn'));
    cpu.tokenRefresh = await cpuPerRequest(instance, idle, casual, 'tokenRefresh');
    // First backups create the saves; the figures are of later ones, which replace them.
    await paced(RATE, REQUESTS, (i) => casual[i].send('backup'));
    await paced(RATE, REQUESTS, (i) => auto[i].send('backup'));
    const wal = databaseUrl ? await walCounters(databaseUrl) : undefined;
    const casualBackup = await cpuPerRequest(instance, idle, casual, 'backup');
    if (databaseUrl) await sleep(STATS_DELAY_MS);
    const walCasual =
      databaseUrl && wal ? difference(await walCounters(databaseUrl), wal) : undefined;
    const walBefore = databaseUrl ? await walCounters(databaseUrl) : undefined;
    const autoBackup = await cpuPerRequest(instance, idle, auto, 'backup');
    if (databaseUrl) await sleep(STATS_DELAY_MS);
    const walAuto =
      databaseUrl && walBefore ? difference(await walCounters(databaseUrl), walBefore) : undefined;
    for (const kind of ['config', 'changeLog', 'updateCheck', 'crashReport'] as const) {
      cpu[kind] = await cpuPerRequest(instance, idle, casual, kind);
    }
    cpu.restore = await cpuPerRequest(instance, idle, casual, 'restore');
    const mixedCpu = await mixedCpuLine(instance, client);
    const max = await maxBackupsPerSecond(casual);
    return {
      idleCpuPerSecond: idle,
      cpuSecondsPerRequest: cpu as Record<Exclude<Kind, 'backup'>, number>,
      cpuSecondsPerBackup: { casual: casualBackup, auto: autoBackup },
      maxBackupsPerSecond: max,
      mixedCpu,
      perBackup:
        walCasual && walAuto
          ? {
              casual: perRequest(walCasual),
              auto: perRequest(walAuto),
            }
          : undefined,
    };
  } finally {
    client.close();
    instance.stop();
  }
}

const perRequest = (counters: { walBytes: number; walSyncs: number; commits: number }) => ({
  walBytes: counters.walBytes / REQUESTS,
  walSyncs: counters.walSyncs / REQUESTS,
  commits: counters.commits / REQUESTS,
});

/** pgbench's simple-update transactions per second, 32 clients, with WAL bytes and syncs. */
async function pgbench(databaseUrl: string): Promise<Cost['pgbench']> {
  const bin = process.env.PIPFALL_TEST_PG_BIN;
  if (!bin) return undefined;
  const url = new URL(databaseUrl);
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query('drop database if exists pipfall_pgbench');
  await admin.query('create database pipfall_pgbench');
  await admin.end();
  const benchUrl = `postgres://${url.username}@${url.host}/pipfall_pgbench`;
  const args = ['-h', url.hostname, '-p', url.port, '-U', url.username];
  execFileSync(`${bin}/pgbench`, [...args, '-i', '-q', '-s', '10', 'pipfall_pgbench'], {
    stdio: 'ignore',
  });
  const before = await walCounters(benchUrl);
  const seconds = 10;
  const out = execFileSync(
    `${bin}/pgbench`,
    [...args, '-N', '-c', '32', '-j', '8', '-T', String(seconds), 'pipfall_pgbench'],
    { encoding: 'utf8' },
  );
  await sleep(STATS_DELAY_MS);
  const used = difference(await walCounters(benchUrl), before);
  const tps = Number(/tps = ([\d.]+)/.exec(out)?.[1] ?? 0);
  return {
    clients: 32,
    transactionsPerSecond: tps,
    walBytesPerSecond: used.walBytes / seconds,
    walSyncsPerSecond: used.walSyncs / seconds,
  };
}

/**
 * Budget checks per second of one Redis node: the counter script of a fixed-window budget
 * (INCR, and PEXPIRE on the first count), 50 clients, random keys. Needs redis-server and
 * redis-benchmark on the PATH.
 */
async function redisBudgetChecks(): Promise<number | undefined> {
  try {
    execFileSync('redis-benchmark', ['--version'], { stdio: 'ignore' });
  } catch {
    return undefined;
  }
  const port = await freePort();
  const server = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  try {
    await sleep(500);
    const script =
      "local c = redis.call('INCR', KEYS[1]) if c == 1 then redis.call('PEXPIRE', KEYS[1], 60000) end return c";
    const out = execFileSync(
      'redis-benchmark',
      [
        '-p',
        String(port),
        '-c',
        '50',
        '-n',
        '200000',
        '-r',
        '1000000',
        '-q',
        'EVAL',
        script,
        '1',
        'budget:__rand_int__',
      ],
      { encoding: 'utf8' },
    );
    const rates = [...out.matchAll(/([\d.]+) requests per second/g)];
    return Number(rates.at(-1)?.[1] ?? 0);
  } finally {
    server.kill('SIGTERM');
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const databaseUrl = process.env.DATABASE_URL;
const cost: Cost = {
  measuredBy: 'server/bench/capacity/cost.ts (npm run bench:cost)',
  machine: { cores: cpus().length, cpu: cpus()[0]?.model ?? 'unknown' },
  requestsPerKind: REQUESTS,
  ratePerSecond: RATE,
  sqlite: await measureStore(),
  postgres: databaseUrl ? await measureStore(databaseUrl) : undefined,
  pgbench: databaseUrl ? await pgbench(databaseUrl) : undefined,
  redisBudgetChecksPerSecond: await redisBudgetChecks(),
};
writeFileSync(costPath, `${JSON.stringify(cost, null, 2)}\n`);
console.log(JSON.stringify(cost, null, 2));
console.log(`wrote ${costPath}`);
process.exit(0);
