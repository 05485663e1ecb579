// The time away on the maximal board: a fresh engine (the next start) catches up a whole
// sequence of automatic rolls from its note, in slices as the app runs it, over a real store
// of the record and quests. Prints the total time, the longest slice, and the rolls played.
// Run: npx tsx scripts/bench/catchUp.ts
import { catchUp, planCatchUp, CATCH_UP_SLICE_MS } from '../../src/engine/awayCatchUp';
import { rig } from '../../src/engine/__testing__/fakes';
import { seededRandom } from '../../src/engine/__testing__/seededRandom';
import { emit } from './report';
import { maximalUser } from './maximalSave';

const HOUR = 60 * 60 * 1000;

async function run(): Promise<void> {
  const r = rig(maximalUser(), seededRandom(7) as never);
  const rolls = Math.floor(r.engine.getSnapshot().level.autoRoll);
  const at = 1_800_000_000_000;
  const now = at + 12 * HOUR;
  r.timers.now = now;
  const plan = planCatchUp({ at, sequence: { autoRoll: rolls, nextRollAt: at } }, now)!;
  // Each slice timed on its own, as the browser runs it between two frames; the first runs
  // inside the call.
  const slices: number[] = [];
  const queue: (() => void)[] = [];
  const started = performance.now();
  const done = catchUp(r.engine, plan, {
    now: () => now,
    sliceClock: () => performance.now(),
    nextSlice: (next) => queue.push(next),
    fresh: true,
  });
  slices.push(performance.now() - started);
  for (let slice = queue.shift(); slice; slice = queue.shift()) {
    const t = performance.now();
    slice();
    slices.push(performance.now() - t);
  }
  const result = await done;
  const total = performance.now() - started;
  const played = result?.tally.rolls ?? 0;
  const note = `${played}/${rolls} rolls, ${result?.tally.wins ?? 0} won, ${slices.length} slices of ${CATCH_UP_SLICE_MS} ms, Node`;
  console.log(`catch-up bench: ${note}`);
  console.log(
    `  total ${total.toFixed(0)} ms, longest slice ${Math.max(0, ...slices).toFixed(1)} ms`,
  );
  emit({
    group: 'engine',
    name: `time away: ${rolls}-roll catch-up, total`,
    value: Math.round(total),
    unit: 'ms',
    // 2 s on a phone four times slower: a quarter of it here.
    goal: { below: 500, text: '< 500 ms (2 s at 4×)' },
    note,
  });
  emit({
    group: 'engine',
    name: 'time away: longest slice',
    value: Number(Math.max(0, ...slices).toFixed(1)),
    unit: 'ms',
    goal: { below: 50, text: '< 50 ms' },
    note: 'a slice between two frames, Node at desktop speed',
  });
}

void run();
