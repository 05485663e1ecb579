// Cold starts of bench builds taken in turn, on the maximal save and at a chosen CPU
// slowdown: the median time from navigation to a Roll button that can be pressed, for each,
// with the first drawing and the time until input apart. On a shared machine start-up at 4×
// drifts by a quarter between runs minutes apart, so builds are compared here run against
// run, never across runs; with --bare the bare start reference takes its turns too, and each
// build is given as a ratio to it.
//
//   npx tsx scripts/bench/compareStartup.ts <export dir A> <export dir B> [more dirs] [runs]
//       [--slowdown=4] [--bare=<bare start export dir>]
//
// Each dir is a bench build (`PIPFALL_BENCH_BUILD=1 npx expo export --platform web
// --output-dir DIR`, or node_modules/.cache/pipfall-bench/web as `npm run bench` leaves it;
// the bare start: PIPFALL_BENCH_BUILD=bare-start, or node_modules/.cache/pipfall-bench/bare-start).
import path from 'node:path';

import { coldStart, launchBrowser, serveExport, type ColdStart } from './benchPage';
import { maximalSaveText } from './maximalSave';
import { median } from './report';

const positional = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const runsText = /^\d+$/.test(positional.at(-1) ?? '') ? positional.pop() : undefined;
const runs = Number(runsText ?? 9);
const flag = (name: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const slowdown = Number(flag('slowdown') ?? 4);
const bareDir = flag('bare');

interface Build {
  dir: string;
  bare: boolean;
  starts: ColdStart[];
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  if (positional.length < 2) {
    throw new Error('usage: compareStartup.ts <dir A> <dir B> [more dirs] [runs] [--bare=DIR]');
  }
  const builds: Build[] = [
    ...positional.map((dir) => ({ dir: path.resolve(dir), bare: false, starts: [] })),
    ...(bareDir ? [{ dir: path.resolve(bareDir), bare: true, starts: [] }] : []),
  ];
  const servers = await Promise.all(builds.map(({ dir }) => serveExport(dir)));
  const save = maximalSaveText();
  const browser = await launchBrowser();
  try {
    for (let run = 0; run < runs; run++) {
      // Forwards, then backwards, each time from another build: none always starts on a
      // warmer machine or right after the same one.
      const order = builds.map((_, i) => (i + run) % builds.length);
      if (run % 2 === 1) order.reverse();
      for (const which of order) {
        const build = builds[which];
        build.starts.push(
          await coldStart(browser, servers[which].origin, build.bare ? null : save, slowdown),
        );
      }
    }
  } finally {
    await browser.close();
    for (const { server } of servers) server.close();
  }
  const pressable = (build: Build) => median(build.starts.map((s) => s.interactive));
  const reference = builds.find((b) => b.bare);
  console.log(`${runs} cold starts of each, taken in turn, CPU ${slowdown}× slower`);
  for (const build of builds) {
    const times = build.starts.map((s) => s.interactive);
    const of = (pick: (s: ColdStart) => number) => ms(median(build.starts.map(pick)));
    const range = `${Math.min(...times).toFixed(0)}–${Math.max(...times).toFixed(0)}`;
    // Before any module runs: the page and its script fetched, then parsed and compiled.
    const script = `script downloaded ${of((s) => s.downloaded)}, running at ${of((s) => s.bundleStart)}`;
    const parts = build.bare
      ? ` (the bare start); ${script}`
      : `, ${(pressable(build) / pressable(builds[0])).toFixed(2)}× A` +
        (reference ? `, ${(pressable(build) / pressable(reference)).toFixed(2)}× bare start` : '') +
        `; ${script}, saved sections restored ${of((s) => s.restored)} ` +
        `(the restore itself ${of((s) => s.restored - s.restoreRead)}), ` +
        `then the first drawing ${of((s) => s.rollButton - s.restored)} ` +
        `and until input ${of((s) => s.interactive - s.rollButton)}`;
    console.log(`${build.dir}: Roll pressable ${ms(pressable(build))} (median; ${range})${parts}`);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
