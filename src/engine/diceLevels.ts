// Skill levels of a tray: several dice of one kind count once, at their highest level.
import { diceLevel } from '../data/diceKey';
import type { DiceKey, FaceCode } from '../model/types';
import { isInPlay } from './faces';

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
    if (!diceKeys[i].startsWith(kind) || !isInPlay(dices[i])) continue;
    if (copied && copied.length > 0 && copied.includes(i)) continue;
    const level = diceLevel(diceKeys[i]);
    if (level > best) best = level;
  }
  return best;
}
