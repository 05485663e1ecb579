// Starts a real cloud service (the server workspace) in a child process for the app's tests
// and points the app's settings at it.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { overrideSettings } from '../settings';

export interface CloudService {
  url: string;
  encryptionKey: string;
  command<T = unknown>(cmd: string, args?: object): Promise<T>;
  stop(): Promise<void>;
}

const repoRoot = path.resolve(__dirname, '../../..');

export interface CloudServiceOptions {
  /** Anonymous sign-ins allowed per address and hour (default: as many as a test makes). */
  signInsPerHour?: number;
}

export function startCloudService(options: CloudServiceOptions = {}): Promise<CloudService> {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'test' };
  if (options.signInsPerHour !== undefined) {
    env.PIPFALL_TEST_SIGN_INS_PER_HOUR = String(options.signInsPerHour);
  }
  const child: ChildProcessWithoutNullStreams = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'cloudServiceRunner.mjs')],
    { cwd: path.join(repoRoot, 'server'), env },
  );
  const lines = createInterface({ input: child.stdout });
  const waiting = new Map<
    number,
    (answer: { ok: boolean; result?: unknown; error?: string }) => void
  >();
  let nextId = 1;
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += String(chunk)));

  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`Cloud service exited (${code}): ${stderr}`)));
    lines.once('line', (first) => {
      const { url, encryptionKey } = JSON.parse(first) as { url: string; encryptionKey: string };
      overrideSettings({ serviceUrl: url, encryptionKey });
      lines.on('line', (line) => {
        const answer = JSON.parse(line) as {
          id: number;
          ok: boolean;
          result?: unknown;
          error?: string;
        };
        waiting.get(answer.id)?.(answer);
        waiting.delete(answer.id);
      });
      resolve({
        url,
        encryptionKey,
        command<T>(cmd: string, args?: object) {
          const id = nextId++;
          return new Promise<T>((done, fail) => {
            waiting.set(id, (answer) =>
              answer.ok ? done(answer.result as T) : fail(new Error(answer.error)),
            );
            child.stdin.write(JSON.stringify({ id, cmd, args }) + '\n');
          });
        },
        stop() {
          return new Promise((done) => {
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.stdin.end();
          });
        },
      });
    });
  });
}
