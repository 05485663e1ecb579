// Where the JS heap grows along the long automatic sequence: one press of Roll on the maximal
// save in a bench build, a heap snapshot (after a full garbage collection) at each chosen roll
// count, then the first and last snapshots compared: the groups (constructor, closure, string)
// that grew most, and the older objects holding the objects that are new, with one whole path
// from the root for each. Per snapshot it prints the heap, the compiled code in it (V8's
// optimised code grows as more of the game's functions get hot) and the event listeners.
// --paths GROUP adds, for one group (e.g. "native V8EventListener"), the paths holding it
// whose counts grew most. Roll counts beyond one press's sequence press Roll again when it
// ends; --js-flags passes flags to V8 (e.g. "--no-maglev --no-turbofan": no optimised code).
// Run: npx tsx scripts/bench/heapGrowth.ts [DIR] [--at 300,2000] [--scale 20] [--slowdown 1]
//      [--keep SNAPSHOT_DIR] [--paths GROUP] [--js-flags FLAGS]
//      (DIR defaults to the build `npm run bench -- web:sequence` leaves behind)
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  heapAfterGc,
  launchBrowser,
  openContext,
  pressRoll,
  rollsDone,
  serveExport,
} from './benchPage';
import {
  groupCount,
  groupTotals,
  growth,
  HeapSnapshot,
  newObjectHolders,
  pathCounts,
  retainerPath,
  takeHeapSnapshot,
  typeBytes,
} from './heapSnapshot';
import { maximalSaveText, rollsPerPress } from './maximalSave';

const root = path.resolve(__dirname, '..', '..');
const DEFAULT_DIR = path.join(root, 'node_modules', '.cache', 'pipfall-bench', 'web');
const POLL_MS = 250;
const ROWS = 25;
const HOLDERS = 15;
const PATHS = 6;
const PATH_HOPS = 16;
const KB = 1024;
const EVENT_LISTENERS = 'native V8EventListener';

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(name);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

function positional(): string | undefined {
  const args = process.argv.slice(2);
  return args.find((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--'));
}

async function main(): Promise<void> {
  const dir = path.resolve(positional() ?? DEFAULT_DIR);
  const checkpoints = option('--at', '300,2000')
    .split(',')
    .map(Number)
    .sort((a, b) => a - b);
  if (checkpoints.length < 2 || checkpoints.some((n) => !Number.isInteger(n) || n <= 0)) {
    throw new Error('--at takes two or more positive roll counts, e.g. 300,2000');
  }
  const timeScale = Number(option('--scale', '20'));
  const slowdown = Number(option('--slowdown', '1'));
  const keep = process.argv.includes('--keep') ? path.resolve(option('--keep', '.')) : null;
  const paths = process.argv.includes('--paths') ? option('--paths', EVENT_LISTENERS) : null;
  const jsFlags = process.argv.includes('--js-flags') ? option('--js-flags', '') : null;
  const total = rollsPerPress();

  const { server, origin } = await serveExport(dir);
  const browser = await launchBrowser(jsFlags ? [`--js-flags=${jsFlags}`] : []);
  const snapshots: HeapSnapshot[] = [];
  try {
    const { context, page } = await openContext(browser, origin, maximalSaveText(), {
      timeScale,
      slowdown,
    });
    await page.goto(origin + '/');
    // As in the bench's sequence: the probe keeps no frames.
    await page.evaluate(() => {
      (window as unknown as { __benchProbe: { recordFrames: boolean } }).__benchProbe.recordFrames =
        false;
    });
    await pressRoll(page);
    const cdp = await context.newCDPSession(page);
    // Rolls of the presses before the running one.
    let earlier = 0;
    let done = 0;
    for (const target of checkpoints) {
      for (;;) {
        const now = await rollsDone(page, total);
        if (now === 'idle') {
          earlier += total;
          await pressRoll(page);
          continue;
        }
        done = earlier + now;
        if (done >= target) break;
        await page.waitForTimeout(POLL_MS);
      }
      const text = await takeHeapSnapshot(cdp);
      const used = await heapAfterGc(page, context);
      if (keep) {
        mkdirSync(keep, { recursive: true });
        writeFileSync(path.join(keep, `heap-${target}.heapsnapshot`), text);
      }
      const snapshot = HeapSnapshot.parse(text);
      snapshots.push(snapshot);
      console.log(
        `at ${String(done).padStart(5)} rolls: heap ${(used / KB / KB).toFixed(2)} MB, ` +
          `compiled code ${(typeBytes(snapshot, 'code') / KB).toFixed(0)} KB, ` +
          `${groupCount(snapshot, EVENT_LISTENERS)} event listeners`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    server.close();
  }

  const before = snapshots[0];
  const after = snapshots[snapshots.length - 1];
  const from = checkpoints[0];
  const to = checkpoints[checkpoints.length - 1];
  console.log(`\ngroups that grew most from ${from} to ${to} rolls (self size):`);
  for (const row of growth(groupTotals(before), groupTotals(after), ROWS)) {
    console.log(
      `  ${(row.bytes / KB).toFixed(1).padStart(8)} KB  ${String(row.count).padStart(7)}  ${row.group}`,
    );
  }
  const tree = after.retainerTree();
  console.log(`\nobjects new since ${from} rolls, by the older object holding them:`);
  for (const holder of newObjectHolders(after, tree, before.ids(), HOLDERS)) {
    console.log(
      `  ${(holder.bytes / KB).toFixed(1).padStart(8)} KB  ${String(holder.count).padStart(7)}  ${holder.holder}`,
    );
    console.log(`      path: ${retainerPath(after, tree, holder.sample)}`);
  }
  if (!paths) return;
  console.log(`\npaths holding ${paths} whose counts grew most:`);
  const was = pathCounts(before, before.retainerTree(), paths, PATH_HOPS);
  const now = pathCounts(after, tree, paths, PATH_HOPS);
  const rows = [...new Set([...was.keys(), ...now.keys()])]
    .map((key) => ({ key, from: was.get(key) ?? 0, to: now.get(key) ?? 0 }))
    .sort((a, b) => b.to - b.from - (a.to - a.from))
    .slice(0, PATHS);
  for (const row of rows) console.log(`  ${row.from} → ${row.to}: ${row.key}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
