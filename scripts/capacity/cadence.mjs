// @ts-check
// `npm run cadence`: plays the full day of the cadence suite and writes what it counted to
// docs/capacity/cadence.json, which the capacity model reads.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const out = path.join(root, 'docs/capacity/cadence.json');
const run = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules/jest/bin/jest.js'), 'src/services/__tests__/playCadence.test.ts'],
  { cwd: root, stdio: 'inherit', env: { ...process.env, PLAY_CADENCE_OUT: out } },
);
if (run.status === 0) console.log(`wrote ${path.relative(root, out)}`);
process.exit(run.status ?? 1);
