// Service instances in their own processes for the capacity runs, their CPU time, an evenly
// paced sender, and PostgreSQL's own counters of WAL bytes, commits and WAL syncs.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import pg from 'pg';

const target = fileURLToPath(new URL('../target.ts', import.meta.url));
/** Linux reports process times in clock ticks of 1/100 s. */
const TICKS_PER_SECOND = 100;

export interface Instance {
  child: ChildProcess;
  url: string;
  /** CPU seconds (user + system, all threads) the process has used so far. */
  cpuSeconds(): number;
  stop(): void;
}

export function startInstance(keys: { key: Buffer; secret: Buffer }, databaseUrl?: string) {
  return new Promise<Instance>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', target, 'fastify'], {
      env: {
        ...process.env,
        BENCH_KEY: keys.key.toString('hex'),
        BENCH_SECRET: keys.secret.toString('hex'),
        BENCH_DATABASE_URL: databaseUrl ?? '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = out.match(/listening (\S+)/);
      if (!match) return;
      resolve({
        child,
        url: match[1],
        cpuSeconds: () => cpuSecondsOf(child.pid!),
        stop: () => void child.kill('SIGTERM'),
      });
    });
    child.once('exit', (code) => reject(new Error(`instance exited (${code})`)));
  });
}

function cpuSecondsOf(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // Fields after the command name, which is in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
}

/**
 * Calls `send` `total` times at an even `rate` per second, at most `inFlight` at once (a
 * request due while the limit is reached waits for a free place and is counted late).
 */
export async function paced(
  rate: number,
  total: number,
  send: (index: number) => Promise<unknown>,
  inFlight = 256,
): Promise<{ seconds: number; late: number }> {
  const start = performance.now();
  const running = new Set<Promise<unknown>>();
  let late = 0;
  for (let i = 0; i < total; i++) {
    const dueAt = start + (i / rate) * 1000;
    const wait = dueAt - performance.now();
    if (wait > 1) await new Promise((resolve) => setTimeout(resolve, wait));
    while (running.size >= inFlight) await Promise.race(running);
    if (performance.now() - dueAt > 100) late++;
    const request = send(i).finally(() => running.delete(request));
    running.add(request);
  }
  await Promise.all(running);
  return { seconds: (performance.now() - start) / 1000, late };
}

export interface WalCounters {
  walBytes: number;
  walSyncs: number;
  commits: number;
}

/** PostgreSQL's cumulative counters: WAL bytes and syncs (cluster), commits (database). */
export async function walCounters(databaseUrl: string): Promise<WalCounters> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    // Counters are published with a delay; a snapshot clear makes reads current.
    await client.query('select pg_stat_clear_snapshot()');
    const wal = await client.query<{ wal_bytes: string; wal_sync: string }>(
      'select wal_bytes, wal_sync from pg_stat_wal',
    );
    const db = await client.query<{ xact_commit: string }>(
      'select xact_commit from pg_stat_database where datname = current_database()',
    );
    return {
      walBytes: Number(wal.rows[0].wal_bytes),
      walSyncs: Number(wal.rows[0].wal_sync),
      commits: Number(db.rows[0].xact_commit),
    };
  } finally {
    await client.end();
  }
}

export function difference(after: WalCounters, before: WalCounters): WalCounters {
  return {
    walBytes: after.walBytes - before.walBytes,
    walSyncs: after.walSyncs - before.walSyncs,
    commits: after.commits - before.commits,
  };
}
