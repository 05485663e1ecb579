// Checks the model against a running system: three service instances on one PostgreSQL,
// loaded over loopback by simulated players that follow the measured cadence, with time
// compressed (a day's requests of many players in a few seconds), bounded in players and
// seconds. Each player is one phone, sticking to one instance as a balancer's connection
// would; each sends its day's requests in the measured proportions, spread evenly.
import { randomBytes } from 'node:crypto';

import type { Cadence, Cost } from './figures.ts';
import { difference, paced, startInstance, walCounters, type Instance } from './instances.ts';
import {
  backupShareOfAuto,
  load,
  requestsPerPlayerDay,
  instanceCpu,
  type Assumptions,
  type ModelKind,
} from './model.ts';
import { Client, Phone, type Kind } from './traffic.ts';

const SECONDS_PER_DAY = 86_400;
/** PostgreSQL publishes its counters at most once a second. */
const STATS_DELAY_MS = 1500;
const SATURATION_SECONDS = 5;

export interface SimulationOptions {
  databaseUrl: string;
  instances: number;
  /** Requests per second sent in all, which fixes the time compression. */
  rate: number;
  seconds: number;
}

export interface Comparison {
  figure: string;
  predicted: number;
  measured: number;
}

/** The kinds in the order a player's session sends them; the rest come during play. */
function requestPlan(perDay: Record<ModelKind, number>, total: number): Kind[] {
  const sum = Object.values(perDay).reduce((a, b) => a + b, 0);
  const plan: Kind[] = [];
  // Largest remainder: each kind gets its share of `total` requests.
  const shares = Object.entries(perDay).map(([kind, n]) => ({
    kind: kind as Kind,
    exact: (n / sum) * total,
  }));
  for (const share of shares)
    for (let i = 0; i < Math.floor(share.exact); i++) plan.push(share.kind);
  shares.sort((x, y) => (y.exact % 1) - (x.exact % 1));
  for (let i = 0; plan.length < total; i++) plan.push(shares[i].kind);
  // Spread evenly: a fixed stride through the list mixes the kinds.
  const stride = 7919;
  return plan.map((_, i) => plan[(i * stride) % plan.length]);
}

export async function simulate(
  cadence: Cadence,
  cost: Cost,
  assumptions: Assumptions,
  options: SimulationOptions,
): Promise<{
  players: number;
  compression: number;
  rows: Comparison[];
  failed: number;
  saturation: Saturation;
}> {
  const keys = { key: randomBytes(32), secret: randomBytes(32) };
  const started: Instance[] = [];
  try {
    for (let i = 0; i < options.instances; i++) {
      started.push(await startInstance(keys, options.databaseUrl));
    }
    const clients = started.map((instance) => new Client(instance.url, keys.key));
    const total = options.rate * options.seconds;
    const perDay = requestsPerPlayerDay(cadence, assumptions);
    const requestsPerPlayer = Object.values(perDay).reduce((a, b) => a + b, 0);
    // As many players as send `total` requests in a day, each sending its whole day.
    const players = Math.max(1, Math.round(total / requestsPerPlayer));
    const crowd = await playersOn(clients, cadence, assumptions, players);
    const cpuBefore = started.map((instance) => instance.cpuSeconds());
    const sentBefore = clients.map((client) => client.sent);
    const walBefore = await walCounters(options.databaseUrl);
    const { seconds, failed, backups } = await driveMix(crowd, perDay, options.rate, total);
    await new Promise((resolve) => setTimeout(resolve, STATS_DELAY_MS));
    const wal = difference(await walCounters(options.databaseUrl), walBefore);
    const cpu = started.map((instance, i) => (instance.cpuSeconds() - cpuBefore[i]) / seconds);
    const share = clients.map((client, i) => (client.sent - sentBefore[i]) / total);

    // The model for the players simulated, their day compressed into the seconds measured.
    const compression = SECONDS_PER_DAY / seconds;
    const model = load(players * compression, cadence, cost, { ...assumptions, peakFactor: 1 });
    const cpuLine = instanceCpu(cost, assumptions);
    const rows: Comparison[] = [
      {
        figure: 'requests/s, all instances',
        predicted: model.averageRequests,
        measured: total / seconds,
      },
      { figure: 'backups/s', predicted: model.perSecond.backup, measured: backups / seconds },
      { figure: 'WAL bytes/s', predicted: model.peakWalBytes, measured: wal.walBytes / seconds },
      {
        figure: 'WAL syncs/s (fsyncs)',
        predicted: model.peakWalSyncs,
        measured: wal.walSyncs / seconds,
      },
      ...cpu.map((measured, i) => ({
        figure: `CPU s/s, instance ${i + 1} (${Math.round(share[i] * 100)} % of requests)`,
        predicted: cpuLine.fixed + cpuLine.perRequest * share[i] * (total / seconds),
        measured,
      })),
    ];
    return {
      players,
      compression,
      rows,
      failed,
      saturation: await saturate(crowd.everyone, options),
    };
  } finally {
    for (const instance of started) instance.stop();
  }
}

export interface Saturation {
  seconds: number;
  backupsPerSecond: number;
  walBytesPerSecond: number;
  walSyncsPerSecond: number;
}

/** The most backups the instances get through PostgreSQL: 64 in flight per instance. */
async function saturate(phones: Phone[], options: SimulationOptions): Promise<Saturation> {
  const seconds = SATURATION_SECONDS;
  const before = await walCounters(options.databaseUrl);
  const start = performance.now();
  const end = start + seconds * 1000;
  let done = 0;
  const lanes = 64 * options.instances;
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let i = lane; performance.now() < end; i += lanes) {
        if ((await phones[i % phones.length].send('backup')).status === 200) done++;
      }
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  await new Promise((resolve) => setTimeout(resolve, STATS_DELAY_MS));
  const wal = difference(await walCounters(options.databaseUrl), before);
  return {
    seconds: elapsed,
    backupsPerSecond: done / elapsed,
    walBytesPerSecond: wal.walBytes / elapsed,
    walSyncsPerSecond: wal.walSyncs / elapsed,
  };
}

export interface Crowd {
  everyone: Phone[];
  /** The phone that sends the next request of `kind`. */
  phoneFor(kind: Kind): Phone;
}

/** `count` signed-in players with a stored save, spread over the instances' clients. */
export async function playersOn(
  clients: Client[],
  cadence: Cadence,
  assumptions: Assumptions,
  count: number,
): Promise<Crowd> {
  const autoPlayers = Math.max(1, Math.round(count * assumptions.autoShare));
  const group = (name: 'casual' | 'auto', size: number) =>
    Array.from(
      { length: size },
      (_, i) => new Phone(clients[i % clients.length], cadence.players[name].sampleSave),
    );
  const phones = { casual: group('casual', count - autoPlayers), auto: group('auto', autoPlayers) };
  const everyone = [...phones.casual, ...phones.auto];
  await paced(2000, everyone.length, (i) => everyone[i].send('signIn'));
  await paced(2000, everyone.length, (i) => everyone[i].send('backup'));
  // Backups come from the automatic players in the share they send them, so the saves
  // written are the mix of sizes the model assumes; other requests from anyone.
  const autoBackupShare = backupShareOfAuto(cadence, assumptions);
  let owed = 0;
  const turn = { casual: 0, auto: 0, anyone: 0 };
  return {
    everyone,
    phoneFor(kind) {
      // A sign-in is a new device's: an installed app refreshes its token instead.
      if (kind === 'signIn') return new Phone(clients[turn.anyone++ % clients.length], '');
      if (kind !== 'backup') return everyone[turn.anyone++ % everyone.length];
      owed += autoBackupShare;
      const name = owed >= 1 || phones.casual.length === 0 ? 'auto' : 'casual';
      if (name === 'auto') owed -= 1;
      return phones[name][turn[name]++ % phones[name].length];
    },
  };
}

/** Sends `total` requests of the day's mix at an even `rate`. */
export async function driveMix(
  crowd: Crowd,
  perDay: Record<ModelKind, number>,
  rate: number,
  total: number,
): Promise<{ seconds: number; failed: number; backups: number }> {
  const plan = requestPlan(perDay, total);
  let failed = 0;
  let backups = 0;
  const { seconds } = await paced(rate, total, async (i) => {
    const kind = plan[i];
    const answer = await crowd.phoneFor(kind).send(kind);
    if (answer.status === 0 || answer.status === 429 || answer.status >= 500) failed++;
    if (kind === 'backup' && answer.status === 200) backups++;
  });
  return { seconds, failed, backups };
}
