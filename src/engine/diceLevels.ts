// Skill levels of a tray: several dice of one kind count once, at their highest level.
import { diceKind, diceLevel } from '../data/diceKey';
import type { DiceKey, FaceCode } from '../model/types';
import { isInPlay } from './faces';

/** A key read once: its kind, its level, and the face it weights if it is a number die. */
export interface KeyInfo {
  readonly kind: string;
  readonly level: number;
  /** 1 to 6 for the number dice (`highRate1` to `highRate6`), else 0. */
  readonly numberFace: number;
}

const NUMBER_PREFIX = 'highRate';
// Keys are few (28 kinds × 5 levels); reading them once keeps the shuffle cheap.
const keyInfos = new Map<DiceKey, KeyInfo>();

export function keyInfo(key: DiceKey): KeyInfo {
  let info = keyInfos.get(key);
  if (!info) {
    const kind = diceKind(key);
    const face = kind.startsWith(NUMBER_PREFIX) ? Number(kind.slice(NUMBER_PREFIX.length)) : 0;
    info = { kind, level: diceLevel(key), numberFace: face >= 1 && face <= 6 ? face : 0 };
    keyInfos.set(key, info);
  }
  return info;
}

/**
 * The highest level among the slots whose key begins with `kind` and whose die is still
 * in play (face at most 7); 0 when there is none. Dice of one kind in one tray count once.
 */
export function getDiceLevel(
  diceKeys: readonly DiceKey[],
  dices: readonly FaceCode[],
  kind: string,
): number {
  return eligibleLevel(diceKeys, dices, kind);
}

/** As `getDiceLevel`, also leaving out the slots a copy die overwrote this roll. */
export function eligibleLevel(
  diceKeys: readonly DiceKey[],
  dices: readonly FaceCode[],
  kind: string,
  copied?: readonly number[],
): number {
  let best = 0;
  for (let i = 0; i < diceKeys.length; i++) {
    if (!isInPlay(dices[i]) || !diceKeys[i].startsWith(kind)) continue;
    if (copied && copied.length > 0 && copied.includes(i)) continue;
    const level = keyInfo(diceKeys[i]).level;
    if (level > best) best = level;
  }
  return best;
}

/**
 * Every kind's level in one pass over the tray, for callers that ask about many kinds:
 * the highest level per kind among in-play slots not in `copied`.
 */
export function levelsByKind(
  diceKeys: readonly DiceKey[],
  dices: readonly FaceCode[],
  copied?: readonly number[],
): Map<string, number> {
  const levels = new Map<string, number>();
  for (let i = 0; i < diceKeys.length; i++) {
    if (!isInPlay(dices[i])) continue;
    if (copied && copied.length > 0 && copied.includes(i)) continue;
    const { kind, level } = keyInfo(diceKeys[i]);
    if (level > (levels.get(kind) ?? 0)) levels.set(kind, level);
  }
  return levels;
}
