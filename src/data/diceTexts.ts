// The text keys of a die kind's name and description, derived from the catalogue: a kind
// added without both texts in the English table fails the type check here.
import type { TextKey } from '../i18n/en';
import { isDiceKind, type DiceKind } from './dice';

export type DiceNameKey = `DICE_${Uppercase<DiceKind>}`;
export type DiceDescriptionKey = `${DiceNameKey}_DESC`;

export interface DiceTextKeys {
  readonly name: TextKey;
  readonly description: TextKey;
}

export function diceTextKeys(kind: DiceKind): DiceTextKeys {
  // Uppercase<> is what toUpperCase() gives for these ASCII names.
  const name = `DICE_${kind.toUpperCase() as Uppercase<DiceKind>}` satisfies DiceNameKey;
  const description = `${name}_DESC` satisfies DiceDescriptionKey;
  // Here a kind without its texts fails to compile: its key is not a TextKey.
  return { name, description };
}

/** The keys of a stored kind, or undefined for a kind the catalogue does not know. */
export function diceTextKeysOf(kind: string): DiceTextKeys | undefined {
  return isDiceKind(kind) ? diceTextKeys(kind) : undefined;
}
