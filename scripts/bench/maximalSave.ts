// The saved record of a player at the end of the game, as the web build finds it under "root":
// 21 trays of 6 dice mixing every kind, every upgrade at its top level, New Game+ with
// automatic collection, every dice of the collection, a full challenge history and six
// daily quests. The browser benchmarks load it before the page starts.
import { collectionReward, diceKinds } from '../../src/data/dice';
import { makeDiceKey } from '../../src/data/diceKey';
import { achievements, quests } from '../../src/data/quests';
import { upgrade, upgradeNewGamePlus1 } from '../../src/data/upgrades';
import { decodeSavedRecord, encodeSavedRecord } from '../../src/app/persistence/savedRecord';
import { getEffectiveLevels, upgradeEntries } from '../../src/model/levels';
import type { AwayNote } from '../../src/model/device';
import type { DiceEntry, Room, UserState } from '../../src/model/types';
import { initialUser } from '../../src/model/user';

export const TRAYS = 21;
export const SLOTS = 6;
const TOP_DICE_LEVEL = collectionReward.length;
const DAILY_QUESTS = 6;
const CHALLENGE_RESULTS = 100;

/** Every upgrade of both tables at its top level. */
export function topLevels(): Record<string, number> {
  const levels: Record<string, number> = {};
  for (const table of [upgrade, upgradeNewGamePlus1]) {
    for (const entry of upgradeEntries(table)) {
      levels[entry.key] = Math.max(levels[entry.key] ?? 0, entry.maxLevel);
    }
  }
  return levels;
}

function maximalBoard(): Room[] {
  const keys = diceKinds.map((kind) => makeDiceKey(kind, kind === 'normal' ? 1 : TOP_DICE_LEVEL));
  const rooms: Room[] = [];
  let next = 0;
  for (let t = 0; t < TRAYS; t++) {
    const diceKeys: string[] = [];
    for (let s = 0; s < SLOTS; s++) diceKeys.push(keys[next++ % keys.length]);
    rooms.push({ dices: diceKeys.map((_, i) => 1 + (i % 6)), diceKeys, unlock: SLOTS, bonus: 41 });
  }
  return rooms;
}

function inventoryOf(rooms: Room[], spare: number): DiceEntry[] {
  const counts = new Map<string, number>();
  for (const room of rooms)
    for (const key of room.diceKeys) counts.set(key, (counts.get(key) ?? 0) + 1);
  counts.set('normal_1', (counts.get('normal_1') ?? 0) + spare);
  return [...counts].map(([key, amount]) => ({ key, amount }));
}

export interface SaveOptions {
  /** Raw upgrade levels to override, e.g. roll time at 0 for long shuffles. */
  levels?: Record<string, number>;
  /** The note of the time away the save carries (the time-away figures). */
  away?: AwayNote;
}

export function maximalUser(options: SaveOptions = {}): UserState {
  const room = maximalBoard();
  const level = { ...topLevels(), storage: 60, ...options.levels };
  const collection = diceKinds
    .filter((kind) => kind !== 'normal')
    .flatMap((kind) =>
      collectionReward.map((_, i) => ({ key: makeDiceKey(kind, i + 1), rewarded: true })),
    );
  return {
    ...initialUser,
    room,
    dices: inventoryOf(room, 40),
    money: 1e15,
    gem: 99_999,
    level,
    collection,
    unlockUpgrade: 1,
    newGamePlus: 1,
    enabledAutoCollect: true,
    enabledUpgradeTimes: true,
    upgradeTimesMode: 'max',
    enabledUpgradeRoomTimes: true,
    upgradeRoomTimesMode: 'max',
    rollingResults: Array.from({ length: CHALLENGE_RESULTS }, (_, i) => (i * 7919) % 100_000),
    currentRollingResult: 4_200_000,
    bestRollingResult: 9_900_000,
    collectedChallengeReward: [0, 1, 2],
    coinsPerDay: Array.from({ length: 7 }, (_, i) => ({
      day: `2027-01-0${i + 1}`,
      coins: 1e13 + i,
    })),
    language: 'en',
  };
}

/** The text stored under "root"; checked against the app's own decoder so it restores. */
export function maximalSaveText(options: SaveOptions = {}): string {
  const user = maximalUser(options);
  const text = encodeSavedRecord({
    userAuth: { userId: '1234-5678-9012-3456', lastBackupTime: Date.now() - 60_000 },
    // A note of the time away with no sequence: restored, and nothing to play at the start.
    device: { away: options.away ?? { at: Date.now() - 30_000, sequence: null } },
    user,
    quest: {
      lastUpdateTime: Date.now(),
      quests: quests
        .slice(0, DAILY_QUESTS)
        .map((q, i) => ({ key: q.key, progress: i, target: q.target })),
      // Progress on every challenge (the first, rolls made, included): a player at the end of
      // the game is shown no tutorial hint.
      achievements: achievements.map((a, i) => ({ key: a.key, progress: 10 * (i + 1), level: 3 })),
      completedQuestCount: 120,
      completedAchievementCount: 40,
    },
  });
  const decoded = decodeSavedRecord(text);
  if (!decoded.ok) throw decoded.error;
  return text;
}

/** Rolls one press of Roll makes with this save. */
export function rollsPerPress(options: SaveOptions = {}): number {
  return Math.floor(getEffectiveLevels(maximalUser(options).level).autoRoll);
}
