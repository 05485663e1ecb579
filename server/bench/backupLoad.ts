// The backup load of the service benchmarks: a target process, sealed bodies of a realistic
// save, and autocannon runs against POST /backup.
import { spawn, type ChildProcess } from 'node:child_process';
import { createCipheriv, randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

export const durationSeconds = Number(process.env.BENCH_SECONDS ?? 10);
export const connections = 50;
const key = randomBytes(32);
export const secret = randomBytes(32);
const target = fileURLToPath(new URL('./target.ts', import.meta.url));
export const uid = 'bench-user';

/** Starts a target process; `env` adds to what it is told. */
export function start(
  kind: 'fastify' | 'bare',
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', target, kind], {
      env: {
        ...process.env,
        BENCH_KEY: key.toString('hex'),
        BENCH_SECRET: secret.toString('hex'),
        BENCH_UID: uid,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/listening (\S+)/);
      if (match) resolve({ child, url: match[1], output });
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
function sealBody(): string {
  counter++;
  const digits = String(counter).padStart(12, '0') + String(process.pid % 10000).padStart(4, '0');
  const userId = digits.match(/\d{4}/g)!.join('-');
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const object = JSON.stringify({ userId, data: save, deviceId: `bench-${counter}`, deviceInfo });
  const sealed = Buffer.concat([cipher.update(object), cipher.final()]).toString('base64');
  return JSON.stringify({ base64: `${sealed};${iv.toString('hex')}` });
}

/**
 * Bodies sealed before a run starts: sealing one takes about 40 µs, which at the highest rates
 * made the load generator, not the target, the limit. A run that outlasts them seals on the fly.
 */
let prepared: string[] = [];
let nextPrepared = 0;
export function prepareBodies(count: number): void {
  prepared = Array.from({ length: count }, sealBody);
  nextPrepared = 0;
}
export function nextBody(): string {
  return nextPrepared < prepared.length ? prepared[nextPrepared++] : sealBody();
}

/** Bodies prepared for a run at the highest rate, per second it lasts. */
export const preparedPerMaxSecond = 10_000;

export type Figures = {
  perSecond: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  /** Share of one core the load generator used: near 100 % it, not the target, is the limit. */
  clientCpu: number;
};

/** Runs `work`, adding the share of one core this process spent on it. */
export async function withClientCpu(
  work: () => Promise<Omit<Figures, 'clientCpu'>>,
): Promise<Figures> {
  const cpuBefore = process.cpuUsage();
  const startedAt = performance.now();
  const figures = await work();
  const cpu = process.cpuUsage(cpuBefore);
  const wallMicros = (performance.now() - startedAt) * 1000;
  return { ...figures, clientCpu: Math.round((100 * (cpu.user + cpu.system)) / wallMicros) };
}

export function load(
  url: string,
  token: string,
  overallRate?: number,
  seconds = durationSeconds,
): Promise<Figures> {
  prepareBodies((overallRate ?? preparedPerMaxSecond) * seconds);
  return withClientCpu(() => autocannonLoad(url, token, overallRate, seconds));
}

async function autocannonLoad(
  url: string,
  token: string,
  overallRate: number | undefined,
  seconds: number,
): Promise<Omit<Figures, 'clientCpu'>> {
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
