// Buying upgrades: which table applies, the rows with their prices and value texts, the tier
// unlocks, and when New Game+ may start.
import {
  unlockUpgradeCost,
  upgrade,
  upgradeCategories,
  type UpgradeCategory,
  type UpgradeEntry,
  type UpgradeTable,
} from '../data/upgrades';
import { ownedCount } from './inventory';
import { isNewGamePlus, rawLevel, storageCapacity, upgradeEntries } from './levels';
import type { Formula, UserState } from './types';
import { levelsForPress, upgradeTimesMode } from './upgradeTimes';

/** Levels one press buys while the five-levels switch is on. */
export const UPGRADE_TIMES = 5;
/** The last tier; nothing is unlocked beyond it. */
export const TOP_TIER = upgradeCategories.length - 1;
/** `buyRoom` is sold only while the player owns more dice than this (a new tray needs dice). */
export const MIN_OWNED_FOR_ROOM = 2;

export const VALUE_ARROW = ' ▸ ';

type UpgradeUser = Pick<
  UserState,
  | 'money'
  | 'level'
  | 'unlockUpgrade'
  | 'dices'
  | 'newGamePlus'
  | 'enabledUpgradeTimes'
  | 'upgradeTimesMode'
>;

export function categoryEntries(table: UpgradeTable, category: UpgradeCategory): UpgradeEntry[] {
  return Object.values(table[category]).filter((e): e is UpgradeEntry => e !== undefined);
}

export interface UpgradeRowView {
  entry: UpgradeEntry;
  tier: number;
  level: number;
  /** Levels the button buys. */
  times: number;
  /** Coins for those levels, each level's price rounded down before adding. */
  price: number;
  /** "a ▸ b", or only "a" at the top level. */
  valueText: string;
  isMax: boolean;
  affordable: boolean;
  /** The category's tier is not open yet. */
  locked: boolean;
  /** A further tray is sold only to a player with more than two dice. */
  needsMoreDice: boolean;
  disabled: boolean;
}

/** Writes a table value as the player reads it: src/i18n's `formatFormulaValue`. */
export type FormulaWriter = (
  level: number,
  formula: Formula,
  prefix?: string,
  suffix?: string,
  digits?: number,
) => string;

export function upgradeRowView(
  entry: UpgradeEntry,
  tier: number,
  user: UpgradeUser,
  writeValue: FormulaWriter,
): UpgradeRowView {
  const level = rawLevel(user.level, entry.key);
  const isMax = level >= entry.maxLevel;
  const { times, price } = levelsForPress(
    entry,
    level,
    user.money,
    upgradeTimesMode(user),
    UPGRADE_TIMES,
  );
  const format = (l: number) =>
    writeValue(l, entry.formula, entry.prefix, entry.suffix, entry.toFixed);
  const valueText = isMax
    ? format(level)
    : `${format(level)}${VALUE_ARROW}${format(level + times)}`;
  const affordable = user.money >= price;
  const locked = user.unlockUpgrade < tier;
  const needsMoreDice = entry.key === 'buyRoom' && ownedCount(user.dices) <= MIN_OWNED_FOR_ROOM;
  return {
    entry,
    tier,
    level,
    times,
    price,
    valueText,
    isMax,
    affordable,
    locked,
    needsMoreDice,
    disabled: !affordable || isMax || locked || needsMoreDice,
  };
}

export interface CategoryFooter {
  /** The unlock button for the next tier, with its price; absent when not offered. */
  unlockPrice?: number;
  /** The lock row marking that what follows is still locked. */
  showLock: boolean;
}

export function categoryFooter(tier: number, unlockUpgrade: number): CategoryFooter {
  return {
    unlockPrice:
      tier === unlockUpgrade && unlockUpgrade < TOP_TIER ? unlockUpgradeCost[tier + 1] : undefined,
    showLock: unlockUpgrade <= tier && tier < TOP_TIER,
  };
}

const normalEntries = upgradeEntries(upgrade);

/** The button is offered once any upgrade of the first game's table has reached its top. */
export function newGamePlusOffered(user: Pick<UserState, 'newGamePlus' | 'level'>): boolean {
  if (isNewGamePlus(user)) return false;
  return normalEntries.some((e) => rawLevel(user.level, e.key) === e.maxLevel);
}

/** New Game+ may start only with every upgrade of the first game's table at its top. */
export function newGamePlusReady(user: Pick<UserState, 'level'>): boolean {
  return normalEntries.every((e) => rawLevel(user.level, e.key) === e.maxLevel);
}

/** New Game+ empties every tray, so all dice must then fit in storage. */
export function newGamePlusFitsStorage(user: Pick<UserState, 'dices' | 'level'>): boolean {
  return ownedCount(user.dices) <= storageCapacity(user.level);
}
