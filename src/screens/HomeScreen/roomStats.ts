// What the tray statistics show: the face chances of the tray's number dice, and one line per
// skill (coin dice one each, every other kind once at its highest level).
import { diceSkill, isDiceKind, type DiceKind } from '../../data/dice';
import { diceKind, diceLevel, makeDiceKey } from '../../data/diceKey';
import { calculateDiceRate, getDiceLevel } from '../../engine';
import { formatFormulaValue, numberLanguage } from '../../i18n';
import type { DiceKey, Room } from '../../model/types';

const COIN_PREFIX = 'constCoin';
const NORMAL: DiceKind = 'normal';

export interface SkillLine {
  kind: DiceKind;
  level: number;
  key: DiceKey;
  /** The formatted skill value, e.g. "x1.10" or "+8%". */
  value: string;
}

/** Every die counts with face 1, so the number dice all weigh in. */
function asRolled(room: Pick<Room, 'diceKeys'>): number[] {
  return room.diceKeys.map(() => 1);
}

/** Chance of each face 1 to 6, as fractions. */
export function faceChances(room: Pick<Room, 'diceKeys'>): number[] {
  return calculateDiceRate(room.diceKeys, asRolled(room));
}

/**
 * The chance that one roll wins this tray: every die shows the same face, each face with its
 * chance above. Null below two dice, which never win. Wild and other special faces are left
 * out: this is the plain odds a new player's tray of normal dice has.
 */
export function winChancePerRoll(room: Pick<Room, 'diceKeys'>): number | null {
  const count = room.diceKeys.length;
  if (count < 2) return null;
  return faceChances(room).reduce((sum, chance) => sum + chance ** count, 0);
}

export function skillLines(room: Pick<Room, 'diceKeys'>, language = numberLanguage()): SkillLine[] {
  const faces = asRolled(room);
  const seen = new Set<string>();
  const lines: SkillLine[] = [];
  for (const key of room.diceKeys) {
    const kind = diceKind(key);
    if (!isDiceKind(kind) || kind === NORMAL) continue;
    const coin = kind.startsWith(COIN_PREFIX);
    if (!coin && seen.has(kind)) continue;
    seen.add(kind);
    const level = coin ? diceLevel(key) : getDiceLevel(room.diceKeys, faces, kind);
    const { formula, prefix, suffix, toFixed } = diceSkill[kind];
    lines.push({
      kind,
      level,
      key: makeDiceKey(kind, level),
      value: formatFormulaValue(level, formula, prefix, suffix, toFixed, language),
    });
  }
  return lines;
}
