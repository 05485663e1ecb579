// What a screen reader says for a tray and for a die, in the player's language.
import { diceKind, diceLevel } from '../../data/diceKey';
import { diceTextKeysOf } from '../../data/diceTexts';
import { fill } from '../../i18n';
import type { TextKey } from '../../i18n/en';
import type { Translate } from '../../i18n/useT';
import type { DiceKey, FaceCode, Room } from '../../model/types';
import { trayMultiplierLabel } from '../../components/trayPositions';

const WILD_FACE = 7;
const DESTROYED_FACE = 8;

// Texts kept per look-up function (a new one comes with each language): labels are built
// for every tray and die, and i18next's look-up is the dearest part of a label.
const textsByLookup = new WeakMap<Translate, Map<TextKey, string>>();

function cachedText(t: Translate, key: TextKey): string {
  let texts = textsByLookup.get(t);
  if (!texts) textsByLookup.set(t, (texts = new Map()));
  let text = texts.get(key);
  if (text === undefined) texts.set(key, (text = t(key)));
  return text;
}

/** The localised name of a dice kind, or the kind itself for one the catalogue lacks. */
export function diceName(t: Translate, kind: string): string {
  const texts = diceTextKeysOf(kind);
  return texts ? cachedText(t, texts.name) : kind;
}

function faceText(face: FaceCode): string {
  if (face === WILD_FACE) return '*';
  if (face === DESTROYED_FACE) return '×';
  return face > DESTROYED_FACE ? '?' : String(face);
}

/** Kind, level and the face shown (or the level, where the tray shows levels as faces). */
export function dieLabel(t: Translate, key: DiceKey, face: FaceCode): string {
  const level = fill(cachedText(t, 'COMMON_LEVEL'), diceLevel(key));
  return `${diceName(t, diceKind(key))} ${level}, ${faceText(face)}`;
}

export function diceLabels(t: Translate, room: Room): string[] {
  return room.diceKeys.map((key, i) => dieLabel(t, key, room.dices[i]));
}

/**
 * "Tray 3: x1.10; <dice>"; without the dice, "Tray 3: x1.10". The multiplier follows the number
 * as the tray shows them, so the spoken name holds the visible text in its order (for voice
 * control, which names a button by what it shows).
 */
export function trayLabel(t: Translate, room: Room, number: number, withDice = true): string {
  const multiplier = trayMultiplierLabel(room);
  const parts = multiplier ? [multiplier] : [];
  if (withDice) parts.push(...diceLabels(t, room));
  const tray = `${cachedText(t, 'HOME_TRAY')} ${number}`;
  return parts.length ? fill(cachedText(t, 'COMMON_LABEL'), tray, parts.join('; ')) : tray;
}
