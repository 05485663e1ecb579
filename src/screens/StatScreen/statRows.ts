// The rows of the statistics page: lifetime counters, the basic upgrade values, the dice
// held and the trays. Names are text keys; the screen looks them up.
import { diceKind } from '../../data/diceKey';
import { diceTextKeysOf } from '../../data/diceTexts';
import { roomUpgrade, upgrade } from '../../data/upgrades';
import { formatFormulaValue, numberLanguage } from '../../i18n';
import { rawLevel, upgradeEntries, type RawLevels } from '../../model/levels';
import type { AchievementCounter, DiceEntry, Room } from '../../model/types';

export interface StatRow {
  id: string;
  nameKey: string;
  value: string;
}

export interface TrayStatRow {
  id: string;
  /** Counted from 1. */
  position: number;
  /** Open slots of the tray. */
  slots: string;
  /** Reward multiplier of the tray's bonus level. */
  multiplier: string;
}

export const counterKeys = ['rollAmount', 'diceN'] as const;

export function counterRows(achievements: readonly AchievementCounter[]): StatRow[] {
  return counterKeys.map((key) => ({
    id: `counter-${key}`,
    nameKey: `STAT_${key.toUpperCase()}`,
    value: String(achievements.find((a) => a.key === key)?.progress || 0),
  }));
}

// Always the first game's table, also after New Game+: the page shows what each level is
// worth, not what the next one costs.
const basicEntries = upgradeEntries(upgrade);

export function upgradeRows(levels: RawLevels, language = numberLanguage()): StatRow[] {
  return basicEntries.map((entry) => ({
    id: `upgrade-${entry.key}`,
    nameKey: `UPGRADE_SKILL_${entry.key.toUpperCase()}`,
    value: formatFormulaValue(
      rawLevel(levels, entry.key),
      entry.formula,
      entry.prefix,
      entry.suffix,
      entry.toFixed,
      language,
    ),
  }));
}

/** In the stored order; two levels of one kind share a name. */
export function diceRows(dices: readonly DiceEntry[]): StatRow[] {
  return dices.map((entry) => ({
    id: `dice-${entry.key}`,
    nameKey: diceTextKeysOf(diceKind(entry.key))?.name ?? diceKind(entry.key),
    value: `x${entry.amount}`,
  }));
}

export function trayRows(rooms: readonly Room[], language = numberLanguage()): TrayStatRow[] {
  const { bonus } = roomUpgrade;
  return rooms.map((room, i) => ({
    id: `tray-${i}`,
    position: i + 1,
    // The number of open slots, as every other screen counts them (the unlock formula
    // would add 2 and show 4 for a tray of two slots).
    slots: String(room.unlock),
    multiplier: formatFormulaValue(
      room.bonus,
      bonus.formula,
      bonus.prefix,
      bonus.suffix,
      bonus.toFixed,
      language,
    ),
  }));
}
