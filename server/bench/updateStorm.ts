// `npm run bench:storm -w server`: backups through the service while another client downloads
// an update's launch bundle over many connections, against the same backups without it, in
// alternating rounds of one run (SQLite). The figures are the ratios storm / quiet.
//
// The storm that has a goal downloads as fast as one address's file budget lets it (the
// default 5,000 a minute); the one without a goal as fast as loopback carries it, gigabytes a
// second, far past any budget and any one machine's network.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { emit, median } from '../../scripts/bench/report.ts';
import { issueIdentityToken } from '../src/auth/tokens.ts';
import { defaultLimits } from '../src/limits.ts';
import { connections, load, secret, start, uid, type Figures } from './backupLoad.ts';

/** About the launch bundle of the app's Android build. */
const bundleBytes = 3_300_000;
const stormConnections = 20;
const rounds = 5;
const roundSeconds = Number(process.env.BENCH_STORM_SECONDS ?? 5);
const stormScript = fileURLToPath(new URL('./downloadStorm.ts', import.meta.url));

const { updateFiles } = defaultLimits;
/** Downloads a second that one address's file budget allows. */
const budgetPace = updateFiles.max / (updateFiles.windowMs / 1000);

type Storm = { downloads: number; bytes: number; failed: number; seconds: number };

function storm(url: string, seconds: number, perSecond: number): Promise<Storm> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        stormScript,
        url,
        String(seconds),
        String(stormConnections),
        String(perSecond),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as Storm) : reject(new Error(`storm exited ${code}`)),
    );
  });
}

const target = await start('fastify', { BENCH_UPDATE_BYTES: String(bundleBytes) });
const hash = /launch asset (\S+)/.exec(target.output)![1];
const fileUrl = `${target.url}updates/assets/${hash}`;
const { idToken } = await issueIdentityToken(uid, secret);
const kinds = [
  { name: 'at the file budget', perSecond: budgetPace, goals: true },
  { name: 'unpaced', perSecond: 0, goals: false },
];
type Round = { quiet: Figures; stormy: Figures; storm: Storm };
const results = new Map<string, Round[]>(kinds.map((k) => [k.name, []]));
try {
  // Warm-up: the first download reads the file and has its copies made.
  await load(target.url, idToken, 500, 3);
  await storm(fileUrl, 3, 0);
  for (let round = 0; round < rounds; round++) {
    for (const kind of kinds) {
      const quiet = await load(target.url, idToken, undefined, roundSeconds);
      // The storm starts a moment before the backups and outlasts them.
      const downloading = storm(fileUrl, roundSeconds + 2, kind.perSecond);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const stormy = await load(target.url, idToken, undefined, roundSeconds);
      results.get(kind.name)!.push({ quiet, stormy, storm: await downloading });
    }
  }
} finally {
  target.child.kill('SIGTERM');
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
console.log(
  `\nbackups during a download storm: ${connections} backup connections at their fastest; ` +
    `${stormConnections} connections downloading a ${mb(bundleBytes)} MB bundle (asking for ` +
    `zstd, br, gzip as Android does); ${rounds} rounds of ${roundSeconds} s quiet then ${roundSeconds} s storm, SQLite`,
);
console.log(
  'storm                 quiet/s  storm/s  quiet p99  storm p99  downloads/s  MB/s sent  failed',
);
for (const kind of kinds) {
  const list = results.get(kind.name)!;
  const throughput = list.map((r) => r.stormy.perSecond / r.quiet.perSecond);
  const p99 = list.map((r) => r.stormy.p99 / r.quiet.p99);
  for (const { quiet: q, stormy: s, storm: d } of list) {
    const failed = q.errors + q.non2xx + s.errors + s.non2xx + d.failed;
    console.log(
      `${kind.name.padEnd(20)} ${q.perSecond.toFixed(0).padStart(8)} ${s.perSecond.toFixed(0).padStart(8)} ` +
        `${String(q.p99).padStart(10)} ${String(s.p99).padStart(10)} ` +
        `${(d.downloads / d.seconds).toFixed(0).padStart(12)} ${(d.bytes / d.seconds / 1e6).toFixed(0).padStart(10)} ` +
        `${String(failed).padStart(7)}`,
    );
  }
  const downloads = list.reduce((sum, r) => sum + r.storm.downloads, 0);
  const bytes = list.reduce((sum, r) => sum + r.storm.bytes, 0);
  console.log(
    `  ${kind.name}: storm / quiet backups/s ${median(throughput).toFixed(2)}, p99 ` +
      `${median(p99).toFixed(2)} (medians); ${mb(bytes / downloads)} MB sent per download`,
  );
  const note = `${stormConnections} connections, ${mb(bundleBytes)} MB bundle, ${kind.name}, median of ${rounds} rounds`;
  emit({
    group: 'service',
    name: `backups/s, download storm ${kind.name} / quiet`,
    value: Math.round(median(throughput) * 100) / 100,
    unit: '×',
    goal: kind.goals ? { atLeast: 0.8, text: '≥ 0.8' } : undefined,
    note,
  });
  emit({
    group: 'service',
    name: `backup p99, download storm ${kind.name} / quiet`,
    value: Math.round(median(p99) * 100) / 100,
    unit: '×',
    goal: kind.goals ? { atMost: 1.2, text: '≤ 1.2' } : undefined,
    note,
  });
}
process.exit(0);
