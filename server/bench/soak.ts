// `npx tsx server/bench/soak.ts` (from the repo root): 200 simulated devices
// against the service in its own process on loopback for SOAK_SECONDS (default 30), with the
// same end checks as the soak test. Prints one JSON line of figures; exits 1 on any problem.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { sqliteFileName } from '../src/storage/open.ts';
import { SqliteRepository } from '../src/storage/sqlite.ts';
import { runSoak } from './soakSim.ts';

const seconds = Number(process.env.SOAK_SECONDS ?? 30);
const devices = Number(process.env.SOAK_DEVICES ?? 200);
const fixture = fileURLToPath(new URL('../test/fixtures/serve.ts', import.meta.url));
const dataDir = mkdtempSync(path.join(tmpdir(), 'pipfall-soak-'));
const key = randomBytes(32);

const child = spawn(process.execPath, ['--import', 'tsx', fixture], {
  env: {
    ...process.env,
    TEST_ENCRYPTION_KEY: key.toString('hex'),
    TEST_TOKEN_SECRET: randomBytes(32).toString('hex'),
    TEST_DATA_DIR: dataDir,
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const url = await new Promise<string>((resolve, reject) => {
  let out = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    const match = out.match(/listening (\S+)/);
    if (match) resolve(match[1]);
  });
  child.once('exit', (code) => reject(new Error(`service exited (${code})`)));
});

// A second connection to the same file reads the saves for the end checks.
const repository = new SqliteRepository(path.join(dataDir, sqliteFileName));
let failed = false;
try {
  const report = await runSoak({
    url,
    key,
    currentSave: (id) => repository.currentSave(id),
    devices,
    durationMs: seconds * 1000,
  });
  const total = report.requests.backup + report.requests.restore + report.requests.changeLog;
  console.log(
    JSON.stringify({
      name: 'soak',
      ...report,
      seconds: Math.round(report.seconds * 10) / 10,
      requestsPerSecond: Math.round(total / report.seconds),
    }),
  );
  failed = report.problems.length > 0;
} finally {
  await repository.close();
  child.removeAllListeners('exit');
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
