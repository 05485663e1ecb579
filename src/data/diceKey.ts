// A DiceKey is kind + "_" + level, for example "normal_1" or "highRate6_2".
import type { DiceKey } from './types';

/** The text before the first "_". */
export function diceKind(key: DiceKey): string {
  const cut = key.indexOf('_');
  return cut < 0 ? key : key.slice(0, cut);
}

/** The text after the first "_", read as a number (NaN when the key has no level). */
export function diceLevel(key: DiceKey): number {
  const cut = key.indexOf('_');
  return cut < 0 ? NaN : Number(key.slice(cut + 1));
}

export function makeDiceKey(kind: string, level: number): DiceKey {
  return `${kind}_${level}`;
}

/** The key five dice of `key` combine into. */
export function nextDiceKey(key: DiceKey): DiceKey {
  return makeDiceKey(diceKind(key), diceLevel(key) + 1);
}
