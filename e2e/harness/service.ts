// The real cloud service as `npm start` runs it, in its own process, on the suite's port with
// a throwaway SQLite folder; and the admin command against the same database.
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { repoRoot, type SuiteSettings } from './settings';

const run = promisify(execFile);
const serverDir = path.join(repoRoot, 'server');

export interface Service {
  readonly url: string;
  readonly dataDir: string;
  /** Serves another web build from now on (a restart on the same port and database). */
  serve(webDir: string): Promise<void>;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** `npm run admin -- …args`; gives what it printed. */
  admin(...args: string[]): Promise<string>;
  /** Stops for good and removes the data folder. */
  close(): Promise<void>;
}

async function waitForHealth(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited:\n${log()}`);
    try {
      const answer = await fetch(`${url}healthz`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the service did not answer within 30 s:\n${log()}`);
}

export async function startService(settings: SuiteSettings): Promise<Service> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pipfall-e2e-data-'));
  let webDir = settings.webDir;
  let child: ChildProcess | undefined;
  let output = '';

  const env = (): NodeJS.ProcessEnv => ({
    ...process.env,
    NODE_ENV: 'development',
    HOST: '127.0.0.1',
    PORT: String(settings.port),
    PIPFALL_DATA_DIR: dataDir,
    PIPFALL_WEB_DIR: webDir,
    PIPFALL_ENCRYPTION_KEY: settings.encryptionKey,
    PIPFALL_TOKEN_SECRET: settings.tokenSecret,
    DATABASE_URL: '',
    LOG_LEVEL: 'warn',
  });

  async function start(): Promise<void> {
    if (child) return;
    output = '';
    const started = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: env(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.stdout?.on('data', (chunk) => (output += chunk));
    started.stderr?.on('data', (chunk) => (output += chunk));
    child = started;
    await waitForHealth(settings.baseUrl, started, () => output);
  }

  async function stop(): Promise<void> {
    const running = child;
    if (!running) return;
    child = undefined;
    if (running.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      const force = setTimeout(() => running.kill('SIGKILL'), 5000);
      running.once('exit', () => {
        clearTimeout(force);
        resolve();
      });
      running.kill('SIGTERM');
    });
  }

  await start();
  return {
    url: settings.baseUrl,
    dataDir,
    start,
    stop,
    async serve(nextWebDir) {
      await stop();
      webDir = nextWebDir;
      await start();
    },
    async admin(...args) {
      const { stdout } = await run(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
        cwd: serverDir,
        env: env(),
      });
      return stdout;
    },
    async close() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
