// Roll engine figures on a maximal board: 21 trays of 6 dice mixing every skill kind at
// level 5. Prints the median of one shuffle frame, of one finished roll, and the time of a
// headless 2,400-roll sequence (fake timers, rewards collected at once).
// Run: npx tsx scripts/bench/engine.ts
import { diceKinds } from '../../src/data/dice';
import { makeDiceKey } from '../../src/data/diceKey';
import { upgrade } from '../../src/data/upgrades';
import {
  calculateReward,
  handleQuest,
  randomDices,
  RollEngine,
  shuffleFrame,
} from '../../src/engine';
import { getEffectiveLevels, upgradeEntries } from '../../src/model/levels';
import type { Room } from '../../src/model/types';
import { FakeTimers, inventoryFor, rig } from '../../src/engine/__testing__/fakes';
// Seeded, so that runs are comparable.
import { seededRandom as seeded } from '../../src/engine/__testing__/seededRandom';
import { initialUser } from '../../src/model/user';

const TRAYS = 21;
const SLOTS = 6;
const TOP_LEVEL = 5;

function maximalBoard(): Room[] {
  const keys = diceKinds.map((kind) => makeDiceKey(kind, kind === 'normal' ? 1 : TOP_LEVEL));
  const rooms: Room[] = [];
  let k = 0;
  for (let t = 0; t < TRAYS; t++) {
    const diceKeys: string[] = [];
    for (let s = 0; s < SLOTS; s++) diceKeys.push(keys[k++ % keys.length]);
    rooms.push({ dices: diceKeys.map((_, i) => 1 + (i % 6)), diceKeys, unlock: SLOTS, bonus: 41 });
  }
  return rooms;
}

const topLevels: Record<string, number> = {};
for (const entry of upgradeEntries(upgrade)) topLevels[entry.key] = entry.maxLevel;

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median ms per call, timed in batches so the clock's resolution does not dominate. */
function measure(run: () => void, batches = 200, perBatch = 50): number {
  for (let i = 0; i < 500; i++) run();
  const samples: number[] = [];
  for (let b = 0; b < batches; b++) {
    const start = performance.now();
    for (let i = 0; i < perBatch; i++) run();
    samples.push((performance.now() - start) / perBatch);
  }
  return median(samples);
}

const random = seeded(42);
const board = maximalBoard();
const levels = getEffectiveLevels(topLevels);

let frame: readonly Room[] = board;
const frameMs = measure(() => {
  frame = randomDices(frame, random);
});
let screenFrame: readonly Room[] = board;
const screenFrameMs = measure(() => {
  screenFrame = shuffleFrame(screenFrame, random);
});
// Frames drawn ahead; each roll resolves a copy, as the engine does when a roll ends.
const frames = Array.from({ length: 64 }, () => randomDices(board, random));
let next = 0;
const rollMs = measure(() => {
  const rooms = frames[next++ % frames.length].map((room) => ({
    ...room,
    dices: room.dices.slice(),
  }));
  const reward = calculateReward(rooms, { levels, autoRoll: 1, combo: 0, money: 1e6 }, random);
  handleQuest(rooms, reward);
});

interface SequenceRun {
  rolls: number;
  wins: number;
  ms: number;
}

/** Presses Roll once and plays the whole sequence, collecting every reward at once. */
function playSequence(engine: RollEngine, timers: FakeTimers): Omit<SequenceRun, 'rolls'> {
  let wins = 0;
  const start = performance.now();
  engine.startSequence();
  for (;;) {
    const state = engine.getSnapshot();
    if (state.reward) {
      wins += 1;
      engine.collect();
      continue;
    }
    if (!state.isRolling && state.autoRoll <= 0 && timers.count === 0) break;
    timers.runNext();
  }
  const ms = performance.now() - start;
  engine.dispose();
  return { wins, ms };
}

const player = { room: board, dices: inventoryFor(board), level: topLevels, money: 1e6 };

// With a real store of the player record and quests (every handler runs).
const withStore = rig(player, seeded(7) as never);
const storeRun: SequenceRun = {
  ...playSequence(withStore.engine, withStore.timers),
  rolls:
    withStore.store.getState().quest.achievements.find((a) => a.key === 'rollAmount')?.progress ??
    0,
};

// The engine alone: the record stands still and actions go nowhere.
const user = { ...initialUser, ...player };
const timers = new FakeTimers();
let counted = 0;
const alone = new RollEngine({
  getUser: () => user,
  dispatch: (action) => {
    if (action.type === 'game/rollFinished') counted += 1;
  },
  services: { timers, random: seeded(7), now: () => timers.now },
  notify: () => undefined,
});
const aloneRun: SequenceRun = { ...playSequence(alone, timers), rolls: counted };

const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
console.log(`engine bench: ${TRAYS} trays × ${SLOTS} dice, every kind at level ${TOP_LEVEL}`);
console.log(`  shuffle frame (randomDices)      median ${fmt(frameMs)}   goal < 50 µs`);
console.log(`  shuffle frame (screen, shared)   median ${fmt(screenFrameMs)}`);
console.log(`  finished roll (copy, reward, quests) median ${fmt(rollMs)}   goal < 100 µs`);
const expected = Math.floor(levels.autoRoll);
for (const [name, run] of [
  ['engine + store', storeRun],
  ['engine alone  ', aloneRun],
] as const) {
  console.log(
    `  ${name}: ${run.rolls}/${expected} rolls (${run.wins} won) in ${run.ms.toFixed(0)} ms, ` +
      `${fmt(run.ms / Math.max(run.rolls, 1))} per roll   goal < 1000 ms`,
  );
}
