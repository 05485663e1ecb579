// The player record (store section `user`): initial record, handlers, inventory order
// and selectors.
import { createSlice, isAnyOf, isDraft, original, type PayloadAction } from '@reduxjs/toolkit';

import { challenge, type ChallengeEntry } from '../data/challenges';
import { catalogueIndex, diceSkill, diceSort, isDiceKind } from '../data/dice';
import { diceKind, diceLevel, nextDiceKey } from '../data/diceKey';
import { unlockUpgradeCost } from '../data/upgrades';
import { addCoinsOnDay } from './coinDays';
import {
  completeAchievement,
  completeQuest,
  drawDice,
  gemsCollected,
  rewardCollected,
  rollFinished,
  trayEdited,
  upgrade,
} from './events';
import type { CoinDay, DiceEntry, DiceKey, PlayerSettings, Room, UserState } from './types';
import type { UpgradeTimesMode } from './upgradeTimes';

/** Recent roll results kept for the challenges. */
export const MAX_ROLLING_RESULTS = 100;
/** Dice of one key that combine into one die of the next level. */
export const DICE_PER_COMBINE = 5;
const NORMAL_KIND = 'normal';

/** The first tray: two normal dice showing 1 and 2. */
function firstRoom(): Room {
  return { dices: [1, 2], diceKeys: ['normal_1', 'normal_1'], diceLocks: [], unlock: 2, bonus: 1 };
}

/** An empty tray, as New Game+ leaves it. */
export function emptyRoom(): Room {
  return { dices: [], diceKeys: [], diceLocks: [], unlock: 2, bonus: 1 };
}

export const initialUser: UserState = {
  room: [firstRoom()],
  dices: [{ key: 'normal_1', amount: 3 }],
  money: 0,
  gem: 0,
  level: {},
  collection: [],
  unlockUpgrade: 0,
  diceSort: 0,
};

/** Fields that hold a number (absent ones count as 0). */
export type NumericUserField = {
  [K in keyof UserState]-?: NonNullable<UserState[K]> extends number ? K : never;
}[keyof UserState];

/** Any field with a value of its own type. */
export type ChangeValuePayload = {
  [K in keyof UserState]-?: { key: K; value: UserState[K] };
}[keyof UserState];

export interface CombineDicePayload {
  key: DiceKey;
  /** One tray position per equipped die that goes into the combination; may repeat. */
  selectedRoomIndex?: number[];
}

export interface ChallengeClaim {
  entry: ChallengeEntry;
  /** When the reward was claimed. */
  at: number;
}

export interface ChangeLanguagePayload {
  language: string;
  userId?: string;
}

/** Slots over all trays that hold `key`. */
export function equippedCountOf(rooms: readonly Room[], key: DiceKey): number {
  let count = 0;
  for (const room of rooms) for (const k of room.diceKeys) if (k === key) count += 1;
  return count;
}

/** Dice of `key` that lie in storage: owned minus equipped. */
export function storedCount(user: Pick<UserState, 'dices' | 'room'>, key: DiceKey): number {
  const owned = user.dices.find((d) => d.key === key)?.amount ?? 0;
  return owned - equippedCountOf(user.room, key);
}

function kindClass(key: DiceKey): number {
  const kind = diceKind(key);
  return isDiceKind(kind) ? diceSkill[kind].class : 0;
}

/** Stable sort: ties keep their order in `list`. */
function stableSort<T>(list: readonly T[], compare: (a: T, b: T) => number): T[] {
  return list
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map(({ item }) => item);
}

/**
 * The inventory in the record's sort order: catalogue order and level first, then the
 * chosen field; entries that compare equal keep catalogue-and-level order. Entries with no
 * dice left are dropped.
 */
export function sortedDices(user: Pick<UserState, 'dices' | 'room' | 'diceSort'>): DiceEntry[] {
  const byCatalogue = stableSort(
    user.dices,
    (a, b) =>
      catalogueIndex(diceKind(a.key)) - catalogueIndex(diceKind(b.key)) ||
      diceLevel(a.key) - diceLevel(b.key),
  ).filter((entry) => entry.amount > 0);

  const mode: string = diceSort[user.diceSort ?? 0] ?? diceSort[0];
  const direction = mode.endsWith('down') ? -1 : 1;
  let measure: ((entry: DiceEntry) => number) | null = null;
  if (mode.startsWith('amount')) {
    measure = (entry) => entry.amount - equippedCountOf(user.room, entry.key);
  } else if (mode.startsWith('class')) {
    measure = (entry) => kindClass(entry.key);
  } else if (mode.startsWith('level')) {
    measure = (entry) => diceLevel(entry.key);
  }
  if (!measure) return byCatalogue;
  const by = measure;
  return stableSort(byCatalogue, (a, b) => direction * (by(a) - by(b)));
}

/** Whether some reached challenge still has its reward to claim. */
export function hasUncollectedChallenge(best: number, collected: readonly number[]): boolean {
  return challenge.some((entry) => entry.target <= best && !collected.includes(entry.target));
}

function addToCollection(state: UserState, key: DiceKey): void {
  if (diceKind(key) === NORMAL_KIND) return;
  if (!state.collection.some((entry) => entry.key === key)) {
    state.collection.push({ key, rewarded: false });
  }
}

/**
 * Coins the player earns: every credit goes through here, so the per-day history counts
 * exactly what the balance gained, in play and in time away alike.
 */
function earnCoins(state: UserState, coins: number, at: number): void {
  if (coins === 0) return;
  state.money += coins;
  if (coins > 0) state.coinsPerDay = addCoinsOnDay(state.coinsPerDay, at, coins);
}

/** Keeps a roll result for the challenges: the last 100, their sum and the best sum. */
function recordRollingResult(state: UserState, result: number): void {
  // Read from the plain record rather than the draft: reading a list through the draft makes
  // a proxy of it, and this runs once per roll. Nothing before it in a reducer changes these.
  const base = isDraft(state) ? (original(state) as UserState) : state;
  const previous = base.rollingResults ?? [];
  // Frozen at once, so that the store's freezing of the new record skips its hundred entries.
  const list = previous.slice(-(MAX_ROLLING_RESULTS - 1));
  list.push(result);
  const results = Object.freeze(list);
  state.rollingResults = results as number[];
  // Summed from the first, as a reduce would.
  let current = 0;
  for (let i = 0; i < results.length; i++) current += results[i];
  state.currentRollingResult = current;
  const best = Math.max(base.bestRollingResult ?? 0, current);
  state.bestRollingResult = best;
  const collected = base.collectedChallengeReward;
  if (!collected) state.collectedChallengeReward = [];
  state.hasUncollectedRollingResult = hasUncollectedChallenge(best, collected ?? []);
}

export const userSlice = createSlice({
  name: 'user',
  initialState: initialUser,
  reducers: {
    addValue(state, action: PayloadAction<{ key: NumericUserField; value: number }>) {
      const { key, value } = action.payload;
      const fields = state as Record<NumericUserField, number | undefined>;
      fields[key] = (fields[key] || 0) + value;
    },
    changeValue(state, action: PayloadAction<ChangeValuePayload>) {
      const { key, value } = action.payload;
      (state as Record<string, unknown>)[key] = value;
    },
    /** Keeps the older switch in step, so a save read without the choice still buys several. */
    chooseUpgradeTimes(state, action: PayloadAction<UpgradeTimesMode>) {
      state.upgradeTimesMode = action.payload;
      state.enabledUpgradeTimes = action.payload !== 'one';
    },
    /** The tray dialog's twin of `chooseUpgradeTimes`. */
    chooseRoomUpgradeTimes(state, action: PayloadAction<UpgradeTimesMode>) {
      state.upgradeRoomTimesMode = action.payload;
      state.enabledUpgradeRoomTimes = action.payload !== 'one';
    },
    upgradeSlot(state, action: PayloadAction<{ key: string; cost: number }>) {
      const { key, cost } = action.payload;
      state.gem -= cost;
      state.level[key] = (state.level[key] ?? 0) + 1;
    },
    combineDice(state, action: PayloadAction<CombineDicePayload>) {
      const { key, selectedRoomIndex } = action.payload;
      const next = nextDiceKey(key);
      addToCollection(state, next);
      let target = state.dices.find((entry) => entry.key === next);
      if (!target) {
        target = { key: next, amount: 0 };
        state.dices.push(target);
      }
      target.amount += 1;
      const source = state.dices.find((entry) => entry.key === key);
      if (source) source.amount -= DICE_PER_COMBINE;
      // Sorted against the trays as they were, before the combined dice leave them.
      state.dices = sortedDices(state);
      for (const position of selectedRoomIndex ?? []) {
        const room = state.room[position];
        if (!room) continue;
        const slot = room.diceKeys.indexOf(key);
        if (slot < 0) continue;
        room.diceKeys.splice(slot, 1);
        room.dices.splice(slot, 1);
        room.diceLocks = [];
      }
    },
    removeDice(state, action: PayloadAction<{ keys: DiceKey[] }>) {
      for (const key of action.payload.keys) {
        const owned = state.dices.find((entry) => entry.key === key);
        if (owned) owned.amount -= 1;
      }
      state.dices = sortedDices(state);
    },
    unlockUpgrade(state) {
      state.unlockUpgrade = (state.unlockUpgrade ?? 0) + 1;
      state.money -= unlockUpgradeCost[state.unlockUpgrade] ?? 0;
    },
    /** A collection entry pays its `gems` once. */
    rewardCollection(state, action: PayloadAction<{ key: DiceKey; gems?: number }>) {
      const entry = state.collection.find((item) => item.key === action.payload.key);
      if (entry) entry.rewarded = true;
      state.gem += action.payload.gems ?? 0;
    },
    restore(_state, action: PayloadAction<UserState>) {
      return action.payload;
    },
    reset(state) {
      // A new game keeps the player's sound and motion choices: they belong to the player.
      return state.settings ? { ...initialUser, settings: original(state.settings) } : initialUser;
    },
    changeSettings(state, action: PayloadAction<PlayerSettings>) {
      state.settings = { ...state.settings, ...action.payload };
    },
    changeDiceSort(state) {
      state.diceSort = ((state.diceSort ?? 0) + 1) % diceSort.length;
      state.dices = sortedDices(state);
    },
    // The texts follow through an effect (src/services/languageEffects.ts).
    changeLanguage(state, action: PayloadAction<ChangeLanguagePayload>) {
      state.language = action.payload.language;
    },
    newGamePlus(state) {
      state.newGamePlus = 1;
      state.money = 0;
      state.room = [emptyRoom()];
      state.level = { storage: state.level.storage ?? 0 };
      state.unlockUpgrade = 0;
      state.rollingResults = [];
      state.bestRollingResult = 0;
      state.currentRollingResult = 0;
      state.collectedChallengeReward = [];
      state.hasUncollectedRollingResult = false;
    },
    addRollingResults(state, action: PayloadAction<number>) {
      recordRollingResult(state, action.payload);
    },
    /** A reached challenge pays its reward once; `at` is when it was claimed. */
    collectChallengeReward(state, action: PayloadAction<ChallengeClaim>) {
      const { entry, at } = action.payload;
      if (entry.rewardType === 'money') earnCoins(state, entry.rewardAmount, at);
      else state.gem = (state.gem || 0) + entry.rewardAmount;
      const collected = state.collectedChallengeReward ?? [];
      collected.push(entry.target);
      state.collectedChallengeReward = collected;
      state.hasUncollectedRollingResult = hasUncollectedChallenge(
        state.bestRollingResult ?? 0,
        collected,
      );
    },
  },
  extraReducers: (builder) => {
    builder
      .addCase(upgrade, (state, action) => {
        const { key, cost, times } = action.payload;
        state.money -= cost;
        state.level[key] = (state.level[key] ?? 0) + times;
      })
      .addCase(drawDice, (state, action) => {
        const { keys, cost, costType } = action.payload;
        if (costType === 'money') state.money -= cost;
        else if (costType === 'gem') state.gem -= cost;
        for (const key of keys) {
          addToCollection(state, key);
          const owned = state.dices.find((entry) => entry.key === key);
          if (owned) owned.amount += 1;
          else state.dices.push({ key, amount: 1 });
        }
        state.dices = sortedDices(state);
      })
      .addCase(rollFinished, (state, action) => {
        const { coins, result, at } = action.payload;
        earnCoins(state, coins, at);
        if (result !== null) recordRollingResult(state, result);
      })
      .addCase(rewardCollected, (state, action) => {
        const { coins, gemCost, at } = action.payload;
        earnCoins(state, coins, at);
        recordRollingResult(state, coins);
        if (gemCost !== 0) state.gem -= gemCost;
      })
      .addCase(trayEdited, (state, action) => {
        state.room = action.payload.rooms;
        if (action.payload.cost !== 0) state.money -= action.payload.cost;
      })
      .addMatcher(isAnyOf(gemsCollected, completeQuest, completeAchievement), (state, action) => {
        state.gem += action.payload.gems ?? 0;
      });
  },
});

export const userActions = { ...userSlice.actions, upgrade, drawDice };
export const userReducer = userSlice.reducer;

type WithUser = { user: UserState };

export const selectUser = (state: WithUser): UserState => state.user;
export const selectMoney = (state: WithUser): number => state.user.money;
export const selectGem = (state: WithUser): number => state.user.gem;
export const selectRooms = (state: WithUser): Room[] => state.user.room;
export const selectDices = (state: WithUser): DiceEntry[] => state.user.dices;
export const selectRawLevels = (state: WithUser): Record<string, number> => state.user.level;
export const selectRollingResults = (state: WithUser): number[] | undefined =>
  state.user.rollingResults;
export const selectCoinsPerDay = (state: WithUser): CoinDay[] | undefined => state.user.coinsPerDay;
