// `npm run bench:server`: durable backups per second through the service against a bare Node
// http handler doing the same work, on loopback, 50 connections, no pipelining.
import http from 'node:http';

import { issueIdentityToken } from '../src/auth/tokens.ts';
import {
  connections,
  durationSeconds,
  load,
  nextBody,
  prepareBodies,
  secret,
  start,
  uid,
  type Figures,
} from './backupLoad.ts';
import { backupReport, type Row, type SegmentPair, type Target } from './backupReport.ts';

/** Requests of an even-rate run, gathered over its segments. */
type EvenTally = { latencies: number[]; errors: number; non2xx: number; seconds: number };

/**
 * Open-loop load at an even rate (autocannon's rate mode sends each second's quota in a burst):
 * each request is timed from when it was due, so queueing in the client counts too.
 */
async function evenSegment(
  agent: http.Agent,
  url: string,
  token: string,
  rate: number,
  seconds: number,
  tally: EvenTally,
): Promise<void> {
  const target = new URL(`${url}backup`);
  const total = rate * seconds;
  prepareBodies(total);
  const start = performance.now();
  const inFlight: Promise<void>[] = [];
  for (let sent = 0; sent < total;) {
    const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * rate));
    for (; sent < due; sent++) {
      const dueAt = start + (sent / rate) * 1000;
      const body = nextBody();
      inFlight.push(
        new Promise<void>((resolve) => {
          const request = http.request(
            target,
            {
              method: 'POST',
              agent,
              headers: {
                'content-type': 'application/json',
                'content-length': Buffer.byteLength(body),
                authorization: `Bearer ${token}`,
              },
            },
            (response) => {
              response.resume();
              response.on('end', () => {
                if ((response.statusCode ?? 0) >= 300) tally.non2xx++;
                tally.latencies.push(performance.now() - dueAt);
                resolve();
              });
            },
          );
          request.on('error', () => {
            tally.errors++;
            resolve();
          });
          request.end(body);
        }),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  await Promise.all(inFlight);
  tally.seconds += seconds;
}

/** The latency at quantile `q` (0–1) of `values`, in ms to a tenth. */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return Math.round(sorted[Math.floor(q * (sorted.length - 1))] * 10) / 10;
}

function evenFigures(tally: EvenTally, clientCpu: number): Figures {
  const latencies = tally.latencies;
  const at = (q: number) => quantile(latencies, q);
  return {
    perSecond: (latencies.length - tally.non2xx) / tally.seconds,
    p50: at(0.5),
    p99: at(0.99),
    errors: tally.errors,
    non2xx: tally.non2xx,
    clientCpu,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)];
}

const { idToken } = await issueIdentityToken(uid, secret);
const kinds: readonly Target[] = ['fastify', 'bare'];
const rounds = 5;
const roundSeconds = Math.max(2, Math.round(durationSeconds / 2));
/**
 * The even-rate run is cut into this many segments, alternating between the targets; each
 * pair's p99s give one ratio.
 */
const evenSegments = 10;
const evenRate = 1000;
const rows: Row[] = [];
const maxRounds: Record<Target, Figures[]> = { fastify: [], bare: [] };
const segmentPairs: SegmentPair[] = [];
const targets = { fastify: await start('fastify'), bare: await start('bare') };
try {
  for (const kind of kinds) await load(targets[kind].url, idToken, 500, 3); // warm-up
  // Alternate the two targets so that a busy moment on the machine hits both alike.
  for (let round = 0; round < rounds; round++) {
    for (const kind of kinds) {
      maxRounds[kind].push(await load(targets[kind].url, idToken, undefined, roundSeconds));
    }
  }
  for (const kind of kinds) {
    const perSecond = median(maxRounds[kind].map((f) => f.perSecond));
    rows.push({
      target: kind,
      load: 'max',
      figures: maxRounds[kind].find((f) => f.perSecond === perSecond)!,
    });
  }
  for (const kind of kinds) {
    rows.push({
      target: kind,
      load: `@${evenRate}/s`,
      figures: await load(targets[kind].url, idToken, evenRate),
    });
  }
  const agents = {
    fastify: new http.Agent({ keepAlive: true, maxSockets: connections }),
    bare: new http.Agent({ keepAlive: true, maxSockets: connections }),
  };
  const tallies: Record<Target, EvenTally> = {
    fastify: { latencies: [], errors: 0, non2xx: 0, seconds: 0 },
    bare: { latencies: [], errors: 0, non2xx: 0, seconds: 0 },
  };
  const clientMicros: Record<Target, number> = { fastify: 0, bare: 0 };
  for (let segment = 0; segment < evenSegments; segment++) {
    const pair: Partial<SegmentPair> = {};
    for (const kind of kinds) {
      const before = tallies[kind].latencies.length;
      const cpuBefore = process.cpuUsage();
      await evenSegment(
        agents[kind],
        targets[kind].url,
        idToken,
        evenRate,
        durationSeconds / evenSegments,
        tallies[kind],
      );
      const cpu = process.cpuUsage(cpuBefore);
      clientMicros[kind] += cpu.user + cpu.system;
      pair[kind] = quantile(tallies[kind].latencies.slice(before), 0.99);
    }
    segmentPairs.push(pair as SegmentPair);
  }
  for (const kind of kinds) {
    agents[kind].destroy();
    const clientCpu = Math.round(clientMicros[kind] / (tallies[kind].seconds * 10_000));
    rows.push({
      target: kind,
      load: `@${evenRate}/s even`,
      figures: evenFigures(tallies[kind], clientCpu),
    });
  }
} finally {
  for (const kind of kinds) targets[kind].child.kill('SIGTERM');
}

const heading =
  `backups, ${connections} connections, no pipelining, SQLite synchronous=FULL; max: median of ` +
  `${rounds} alternating ${roundSeconds} s rounds; rate runs ${durationSeconds} s, the even ` +
  `one in ${evenSegments} alternating segments (p99 goal: median of the pairs' ratios)`;
const roundPairs = maxRounds.fastify.map((fastify, i) => ({ fastify, bare: maxRounds.bare[i] }));
for (const line of backupReport(
  heading,
  rows,
  roundPairs,
  {
    throughputAtLeast: 0.9,
    p99Load: `@${evenRate}/s even`,
    p99AtMost: 1.2,
  },
  segmentPairs,
)) {
  console.log(line);
}
process.exit(0);
