// Runs the service as its own process, as an operator starts it, and stops it again.
import { spawn, type ChildProcess } from 'node:child_process';

export type ServiceProcess = {
  /** Base address, ending in "/". */
  url: string;
  child: ChildProcess;
  /** Everything it printed so far, stdout and stderr. */
  output: () => string;
  /** SIGTERM, then waits for the exit; resolves to the exit code. */
  stop: () => Promise<number | null>;
};

/** Starts `node <args>` with `env` added and waits for the listening line. */
export async function startServiceProcess(
  args: string[],
  env: Record<string, string>,
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/listening (?:on )?(http:\S+\/)/);
      if (match) resolve(match[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`service exited (${code}): ${output}`)));
  });
  child.removeAllListeners('exit');
  return {
    url,
    child,
    output: () => output,
    stop: async () => {
      if (child.exitCode !== null) return child.exitCode;
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      return exited;
    },
  };
}
