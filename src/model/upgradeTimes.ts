// How many levels one press of an upgrade button buys: one, five, or as many as the coins
// allow. Saves from before the choice existed hold only `enabledUpgradeTimes`.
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
