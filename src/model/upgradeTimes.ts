// How many levels one press of an upgrade button buys: one, five, or as many as the coins
// allow. Saves from before the choice existed hold only the switches `enabledUpgradeTimes`
// (upgrade screen) and `enabledUpgradeRoomTimes` (tray dialog).
import type { UpgradeEntry } from '../data/upgrades';
import { affordableLevels, levelsPrice, type AffordableLevels } from './levels';
import type { UserState } from './types';

export type UpgradeTimesMode = NonNullable<UserState['upgradeTimesMode']>;

export const UPGRADE_TIMES_MODES = [
  'one',
  'five',
  'max',
] as const satisfies readonly UpgradeTimesMode[];

const modeOf = (saved: UpgradeTimesMode | undefined, several: boolean | undefined) =>
  saved ?? (several ? 'five' : 'one');

/** The upgrade screen's choice; without `upgradeTimesMode` the older switch decides. */
export function upgradeTimesMode(
  user: Pick<UserState, 'upgradeTimesMode' | 'enabledUpgradeTimes'>,
): UpgradeTimesMode {
  return modeOf(user.upgradeTimesMode, user.enabledUpgradeTimes);
}

/** The tray dialog's choice for bonus levels, read the same way. */
export function roomUpgradeTimesMode(
  user: Pick<UserState, 'upgradeRoomTimesMode' | 'enabledUpgradeRoomTimes'>,
): UpgradeTimesMode {
  return modeOf(user.upgradeRoomTimesMode, user.enabledUpgradeRoomTimes);
}

/**
 * The levels a press buys from raw level `from` and their price. With nothing affordable,
 * Max offers the next level at its price, refused as an unaffordable single level is.
 */
export function levelsForPress(
  entry: Pick<UpgradeEntry, 'cost' | 'maxLevel'>,
  from: number,
  coins: number,
  mode: UpgradeTimesMode,
  several: number,
): AffordableLevels {
  const left = Math.max(0, entry.maxLevel - from);
  if (mode === 'max') {
    const bought = affordableLevels(entry, from, coins);
    if (bought.times > 0 || left === 0) return bought;
  }
  const times = mode === 'five' ? Math.min(left, several) : 1;
  return { times, price: levelsPrice(entry, from, times) };
}
