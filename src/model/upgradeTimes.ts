// How many levels one press of an upgrade button buys: one, five, or as many as the coins
// allow. Saves from before the choice existed hold only `enabledUpgradeTimes`.
import type { UserState } from './types';

export type UpgradeTimesMode = NonNullable<UserState['upgradeTimesMode']>;

export const UPGRADE_TIMES_MODES = [
  'one',
  'five',
  'max',
] as const satisfies readonly UpgradeTimesMode[];

/** The choice in force; without `upgradeTimesMode` the older switch decides. */
export function upgradeTimesMode(
  user: Pick<UserState, 'upgradeTimesMode' | 'enabledUpgradeTimes'>,
): UpgradeTimesMode {
  return user.upgradeTimesMode ?? (user.enabledUpgradeTimes ? 'five' : 'one');
}
