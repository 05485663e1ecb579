// Cold starts of two bench builds taken in turn, on the maximal save and at a chosen CPU
// slowdown: the median time from navigation to a Roll button that can be pressed, for each.
// On a shared machine start-up at 4× drifts by a quarter between runs minutes apart, so two
// builds are compared here run against run, never across runs.
//
//   npx tsx scripts/bench/compareStartup.ts <export dir A> <export dir B> [runs] [--slowdown=4]
//
// Each dir is a bench build (`PIPFALL_BENCH_BUILD=1 npx expo export --platform web
// --output-dir DIR`, or node_modules/.cache/pipfall-bench/web as `npm run bench` leaves it).
import path from 'node:path';

import { coldStart, launchBrowser, serveExport, type ColdStart } from './benchPage';
import { maximalSaveText } from './maximalSave';
import { median } from './report';

const [dirA, dirB, runsText] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const runs = Number(runsText ?? 9);
const slowdown = Number(process.argv.find((a) => a.startsWith('--slowdown='))?.split('=')[1] ?? 4);

async function main(): Promise<void> {
  if (!dirA || !dirB) throw new Error('usage: compareStartup.ts <dir A> <dir B> [runs]');
  const dirs = [path.resolve(dirA), path.resolve(dirB)];
  const servers = await Promise.all(dirs.map((dir) => serveExport(dir)));
  const save = maximalSaveText();
  const browser = await launchBrowser();
  const starts: ColdStart[][] = [[], []];
  try {
    for (let run = 0; run < runs; run++) {
      // A then B, then B then A: neither build always starts on a warmer machine.
      for (const which of run % 2 === 0 ? [0, 1] : [1, 0]) {
        starts[which].push(await coldStart(browser, servers[which].origin, save, slowdown));
      }
    }
  } finally {
    await browser.close();
    for (const { server } of servers) server.close();
  }
  console.log(`${runs} cold starts of each, taken in turn, CPU ${slowdown}× slower`);
  dirs.forEach((dir, i) => {
    const pressable = starts[i].map((s) => s.interactive);
    console.log(
      `${dir}: Roll pressable ${median(pressable).toFixed(0)} ms (median; ` +
        `${Math.min(...pressable).toFixed(0)}–${Math.max(...pressable).toFixed(0)}), ` +
        `saved sections restored ${median(starts[i].map((s) => s.restored)).toFixed(0)} ms ` +
        `(the restore itself ${median(starts[i].map((s) => s.restored - s.restoreRead)).toFixed(0)} ms), ` +
        `then the first drawing ${median(starts[i].map((s) => s.rollButton - s.restored)).toFixed(0)} ms ` +
        `and until input ${median(starts[i].map((s) => s.interactive - s.rollButton)).toFixed(0)} ms`,
    );
  });
  // What follows the restore, apart from the download and the modules before it, which drift
  // most with the machine's load.
  const afterRestore = (i: number) => median(starts[i].map((s) => s.interactive - s.restored));
  console.log(
    `restored → Roll pressable: ${afterRestore(0).toFixed(0)} against ${afterRestore(1).toFixed(0)} ms, ` +
      `B / A ${(afterRestore(1) / afterRestore(0)).toFixed(2)}×`,
  );
  const ratio =
    median(starts[1].map((s) => s.interactive)) / median(starts[0].map((s) => s.interactive));
  console.log(`B / A: ${ratio.toFixed(2)}×`);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
