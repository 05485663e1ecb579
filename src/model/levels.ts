// Values derived from the raw upgrade levels: effects, prices, storage, tray prices, and
// which table applies in the current game.
import {
  roomUpgrade,
  roomUpgradeNewGamePlus1,
  storageUpgrade,
  upgrade,
  upgradeCategories,
  upgradeNewGamePlus1,
  type RoomUpgradeTable,
  type UpgradeEntry,
  type UpgradeTable,
} from '../data/upgrades';
import { calculateFormulaValue } from './formulas';
import type { EffectiveLevels, Room, UpgradeKey, UserState } from './types';

export type RawLevels = Readonly<Record<string, number>> | undefined;

/** The entries of a table in category order, then entry order. */
export function upgradeEntries(table: UpgradeTable): UpgradeEntry[] {
  const list: UpgradeEntry[] = [];
  for (const category of upgradeCategories) {
    for (const item of Object.values(table[category])) if (item) list.push(item);
  }
  return list;
}

const NGP_ENTRIES = upgradeEntries(upgradeNewGamePlus1);

/** The entry of `key` in a table, wherever its category. */
export function findUpgrade(table: UpgradeTable, key: UpgradeKey): UpgradeEntry | undefined {
  for (const category of upgradeCategories) {
    const item = table[category][key];
    if (item) return item;
  }
  return undefined;
}

/** The raw level of a key; absent counts as 0. */
export function rawLevel(levels: RawLevels, key: string): number {
  return levels?.[key] ?? 0;
}

/**
 * Effect values at the player's raw levels. Both tables share their effect formulas, so
 * this is the same in New Game+; `doubleRate` and `diceRarity` come from the New Game+
 * table and stay at their level-0 values until then.
 */
export function getEffectiveLevels(levels: RawLevels): EffectiveLevels {
  const result = {} as EffectiveLevels;
  for (const item of NGP_ENTRIES) {
    result[item.key] = calculateFormulaValue(rawLevel(levels, item.key), item.formula);
  }
  return result;
}

/** Coins to raise an upgrade from raw level n to n + 1. */
export function levelPrice(entry: Pick<UpgradeEntry, 'cost'>, n: number): number {
  return Math.floor(calculateFormulaValue(n, entry.cost));
}

/** Coins for `times` levels from raw level `from`: each level rounded down on its own. */
export function levelsPrice(
  entry: Pick<UpgradeEntry, 'cost'>,
  from: number,
  times: number,
): number {
  let total = 0;
  for (let i = 0; i < times; i += 1) total += levelPrice(entry, from + i);
  return total;
}

export interface AffordableLevels {
  /** Levels the coins pay for, one after another, up to the top level. */
  times: number;
  /** Their summed prices, each rounded down on its own as a single purchase is. */
  price: number;
}

/**
 * As many levels from raw level `from` as `coins` pay for, each bought as a single purchase
 * would be: only while the coins left cover that level's price.
 */
export function affordableLevels(
  entry: Pick<UpgradeEntry, 'cost' | 'maxLevel'>,
  from: number,
  coins: number,
): AffordableLevels {
  let left = coins;
  let times = 0;
  let price = 0;
  for (let level = from; level < entry.maxLevel; level += 1) {
    const next = levelPrice(entry, level);
    // Written so that NaN coins buy nothing.
    if (!(left >= next)) break;
    left -= next;
    price += next;
    times += 1;
  }
  return { times, price };
}

export const STORAGE_KEY = 'storage';
/** Storage slot prices rise every this many slots. */
const STORAGE_PRICE_STEP = 5;

/** Dice the player may keep outside the trays: 40 + `storage`. */
export function storageCapacity(levels: RawLevels): number {
  return calculateFormulaValue(rawLevel(levels, STORAGE_KEY), storageUpgrade.formula);
}

/** Gems for the next storage slot: 5 + 5 × ⌊storage / 5⌋. */
export function storageSlotPrice(levels: RawLevels): number {
  const step = Math.floor(rawLevel(levels, STORAGE_KEY) / STORAGE_PRICE_STEP);
  return calculateFormulaValue(step, storageUpgrade.cost);
}

type NgpFlag = Pick<UserState, 'newGamePlus'>;

export function isNewGamePlus(user: NgpFlag): boolean {
  return (user.newGamePlus ?? 0) >= 1;
}

/** The table the upgrade screen sells from. */
export function upgradeTableFor(user: NgpFlag): UpgradeTable {
  return isNewGamePlus(user) ? upgradeNewGamePlus1 : upgrade;
}

/** The table that prices tray slots and bonus levels, in New Game+ (`isNgp`) or not. */
export function roomUpgradeTableFor(isNgp: boolean): RoomUpgradeTable {
  return isNgp ? roomUpgradeNewGamePlus1 : roomUpgrade;
}

/** Whether a tray can open another slot. */
export function hasNextRoomSlot(room: Pick<Room, 'unlock'>): boolean {
  return room.unlock < roomUpgrade.unlock.maxLevel;
}

/** Whether a tray can take another bonus level. */
export function hasNextRoomBonus(room: Pick<Room, 'bonus'>): boolean {
  return room.bonus < roomUpgrade.bonus.maxLevel;
}

/** Coins for a tray's next slot: ⌊10 × unlock²⌋ in both games. */
export function roomSlotPrice(room: Pick<Room, 'unlock'>, isNgp: boolean): number {
  return levelPrice(roomUpgradeTableFor(isNgp).unlock, room.unlock);
}

/** Coins for `times` bonus levels of a tray from its current bonus. */
export function roomBonusPrice(room: Pick<Room, 'bonus'>, isNgp: boolean, times = 1): number {
  return levelsPrice(roomUpgradeTableFor(isNgp).bonus, room.bonus, times);
}

/** A tray's reward multiplier: 0.98 + 0.02 × bonus (same in both games). */
export function roomBonusMultiplier(bonus: number): number {
  return calculateFormulaValue(bonus, roomUpgrade.bonus.formula);
}
