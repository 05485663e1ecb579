// A PostgreSQL cluster of a test's own (scripts/test-postgres.sh), which it may stop, restart
// and freeze: the shared test cluster is used by other tests at the same time.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const script = fileURLToPath(new URL('../scripts/test-postgres.sh', import.meta.url));

export type StopMode = 'fast' | 'immediate';

export type ThrowawayPostgres = {
  url: string;
  stop: (mode: StopMode) => Promise<void>;
  start: () => Promise<void>;
  /** SIGSTOP to every process of the cluster: connections open, nothing answers. */
  freeze: () => void;
  thaw: () => void;
  /** Stops the cluster and deletes its folder. */
  remove: () => Promise<void>;
};

function binaries(): string | undefined {
  const named = process.env.PIPFALL_TEST_PG_BIN;
  if (named) return named;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(path.join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length ? path.join(root, versions.at(-1)!, 'bin') : undefined;
}

function childrenOf(parent: number): number[] {
  const children: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // pid (name) state ppid …; the name may hold spaces and parentheses.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === parent) children.push(Number(entry));
    } catch {
      // The process ended meanwhile.
    }
  }
  return children;
}

/** Why such a cluster cannot be started here, or undefined when it can. */
export function throwawayPostgresMissing(): string | undefined {
  const bin = binaries();
  if (!bin || !existsSync(path.join(bin, 'pg_ctl'))) {
    return 'no PostgreSQL binaries (set PIPFALL_TEST_PG_BIN; .ci/run installs them)';
  }
  // initdb and pg_ctl run as the postgres user, through runuser.
  if (process.getuid?.() !== 0) return 'starting a throwaway PostgreSQL cluster needs root';
  return undefined;
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres> {
  const bin = binaries()!;
  const { stdout } = await run('bash', [script], {
    env: { ...process.env, PIPFALL_TEST_PG_BIN: bin, PIPFALL_TEST_PG_INSTALL: 'no' },
  });
  const exported = Object.fromEntries(
    [...stdout.matchAll(/^export (\w+)=(.*)$/gm)].map((m) => [m[1], m[2]]),
  );
  const dir = exported.PIPFALL_TEST_PG_DIR!;
  const data = path.join(dir, 'data');
  const pgCtl = (...args: string[]) =>
    run('runuser', ['-u', 'postgres', '--', path.join(bin, 'pg_ctl'), '-D', data, ...args]);
  // Every process of the cluster: the postmaster and its children (each in a session of its
  // own, so no process group holds them all).
  const signalAll = (signal: NodeJS.Signals) => {
    const pid = Number(readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
    for (const child of childrenOf(pid)) process.kill(child, signal);
    process.kill(pid, signal);
  };
  let frozen = false;
  return {
    url: exported.DATABASE_URL!,
    stop: async (mode) => {
      await pgCtl('-m', mode, '-w', 'stop');
    },
    start: async () => {
      await pgCtl('-l', path.join(dir, 'log'), '-w', 'start');
    },
    freeze: () => {
      signalAll('SIGSTOP');
      frozen = true;
    },
    thaw: () => {
      if (!frozen) return;
      signalAll('SIGCONT');
      frozen = false;
    },
    remove: async () => {
      if (frozen) signalAll('SIGCONT');
      await pgCtl('-m', 'immediate', '-w', 'stop').catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
