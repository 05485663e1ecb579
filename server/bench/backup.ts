// `npm run bench:server`: durable backups per second through the service against a bare Node
// http handler doing the same work, on loopback, 50 connections, no pipelining.
import { spawn, type ChildProcess } from 'node:child_process';
import { createCipheriv, randomBytes } from 'node:crypto';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { issueIdentityToken } from '../src/auth/tokens.ts';

const durationSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = 50;
const key = randomBytes(32);
const secret = randomBytes(32);
const target = fileURLToPath(new URL('./target.ts', import.meta.url));
const uid = 'bench-user';

function start(kind: 'fastify' | 'bare'): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', target, kind], {
      env: {
        ...process.env,
        BENCH_KEY: key.toString('hex'),
        BENCH_SECRET: secret.toString('hex'),
        BENCH_UID: uid,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      const match = chunk.toString().match(/listening (\S+)/);
      if (match) resolve({ child, url: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`${kind} exited (${code})`)));
  });
}

// A realistic save of about 2 KB, as the app sends it.
const save = Buffer.from(
  JSON.stringify({
    user: {
      money: 123456789,
      gem: 420,
      dices: Array.from({ length: 40 }, (_, i) => `normal_${i}`),
      rooms: [{ dices: [1, 2, 3, 4, 5, 6], unlock: 6, bonus: 12 }],
      upgrade: { basic: [1, 2, 3, 4, 5, 6, 7, 8] },
    },
    quest: {
      quests: Array.from({ length: 6 }, (_, i) => ({
        key: `quest_${i}`,
        progress: i * 10,
        reward: 20,
      })),
    },
    userAuth: { userId: '1234-5678-9012-3456' },
  }).padEnd(2000, ' '),
).toString('base64');
const deviceInfo = JSON.stringify({
  platform: 'android',
  version: '1.2.25',
  deviceId: 'Pixel 9',
  firstInstallTime: 1767225600000,
  brand: 'google',
  osVersion: '16',
});

let counter = 0;
function nextBody(): string {
  counter++;
  const digits = String(counter).padStart(12, '0') + String(process.pid % 10000).padStart(4, '0');
  const userId = digits.match(/\d{4}/g)!.join('-');
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const object = JSON.stringify({ userId, data: save, deviceId: `bench-${counter}`, deviceInfo });
  const sealed = Buffer.concat([cipher.update(object), cipher.final()]).toString('base64');
  return JSON.stringify({ base64: `${sealed};${iv.toString('hex')}` });
}

type Figures = { perSecond: number; p50: number; p99: number; errors: number; non2xx: number };

async function load(
  url: string,
  token: string,
  overallRate?: number,
  seconds = durationSeconds,
): Promise<Figures> {
  const result = await autocannon({
    url: `${url}backup`,
    connections,
    pipelining: 1,
    duration: seconds,
    overallRate,
    requests: [
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        setupRequest: (request: Record<string, unknown>) => ({
          ...request,
          body: nextBody(),
        }),
      },
    ],
  });
  return {
    perSecond: result['2xx'] / seconds,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors,
    non2xx: result.non2xx,
  };
}

/**
 * Open-loop load at an even rate (autocannon's rate mode sends each second's quota in a burst):
 * each request is timed from when it was due, so queueing in the client counts too.
 */
async function pacedLoad(url: string, token: string, rate: number): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const target = new URL(`${url}backup`);
  const latencies: number[] = [];
  let errors = 0;
  let non2xx = 0;
  const total = rate * durationSeconds;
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
                if ((response.statusCode ?? 0) >= 300) non2xx++;
                latencies.push(performance.now() - dueAt);
                resolve();
              });
            },
          );
          request.on('error', () => {
            errors++;
            resolve();
          });
          request.end(body);
        }),
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  await Promise.all(inFlight);
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) => Math.round(latencies[Math.floor(q * (latencies.length - 1))] * 10) / 10;
  return {
    perSecond: latencies.length / durationSeconds - non2xx / durationSeconds,
    p50: at(0.5),
    p99: at(0.99),
    errors,
    non2xx,
  };
}

const { idToken } = await issueIdentityToken(uid, secret);
const kinds = ['fastify', 'bare'] as const;
const rounds = 3;
const roundSeconds = Math.max(2, Math.round(durationSeconds / 2));
const rows: [string, Figures][] = [];
const medians: Record<string, number> = {};
const targets = { fastify: await start('fastify'), bare: await start('bare') };
try {
  for (const kind of kinds) await load(targets[kind].url, idToken, 500, 3); // warm-up
  // Alternate the two targets so that a busy moment on the machine hits both alike.
  const max: Record<string, Figures[]> = { fastify: [], bare: [] };
  for (let round = 0; round < rounds; round++) {
    for (const kind of kinds) {
      max[kind].push(await load(targets[kind].url, idToken, undefined, roundSeconds));
    }
  }
  for (const kind of kinds) {
    const sorted = [...max[kind]].sort((x, y) => x.perSecond - y.perSecond);
    const median = sorted[Math.floor(rounds / 2)];
    medians[kind] = median.perSecond;
    rows.push([`${kind} max`, median]);
  }
  for (const kind of kinds) {
    rows.push([`${kind} @1000/s`, await load(targets[kind].url, idToken, 1000)]);
    rows.push([`${kind} @1000/s even`, await pacedLoad(targets[kind].url, idToken, 1000)]);
  }
} finally {
  for (const kind of kinds) targets[kind].child.kill('SIGTERM');
}

console.log(
  `\nbackups, ${connections} connections, no pipelining, SQLite synchronous=FULL; max: median of ` +
    `${rounds} alternating ${roundSeconds} s rounds; rate runs ${durationSeconds} s`,
);
console.log('target               backups/s   p50 ms   p99 ms   errors   non-2xx');
for (const [name, f] of rows) {
  console.log(
    `${name.padEnd(19)} ${f.perSecond.toFixed(0).padStart(10)} ${String(f.p50).padStart(8)} ${String(f.p99).padStart(8)} ${String(f.errors).padStart(8)} ${String(f.non2xx).padStart(9)}`,
  );
}
const ratio = medians.fastify / medians.bare;
console.log(`ratio service / bare handler: ${ratio.toFixed(2)}`);
process.exit(0);
