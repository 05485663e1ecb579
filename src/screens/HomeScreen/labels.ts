// What a screen reader says for a tray and for a die, in the player's language.
import { diceKind, diceLevel } from '../../data/diceKey';
import { isTextKey } from '../../i18n';
import type { Translate } from '../../i18n/useT';
import type { DiceKey, FaceCode, Room } from '../../model/types';
import { trayMultiplierLabel } from '../../components/trayPositions';

const WILD_FACE = 7;
const DESTROYED_FACE = 8;

/** The localised name of a dice kind ("DICE_" + kind in capitals), or the kind itself. */
export function diceName(t: Translate, kind: string): string {
  const key = `DICE_${kind.toUpperCase()}`;
  return isTextKey(key) ? t(key) : kind;
}

function faceText(face: FaceCode): string {
  if (face === WILD_FACE) return '*';
  if (face === DESTROYED_FACE) return '×';
  return face > DESTROYED_FACE ? '?' : String(face);
}

/** Kind, level and the face shown (or the level, where the tray shows levels as faces). */
export function dieLabel(t: Translate, key: DiceKey, face: FaceCode): string {
  return `${diceName(t, diceKind(key))} Lv${diceLevel(key)}, ${faceText(face)}`;
}

export function diceLabels(t: Translate, room: Room): string[] {
  return room.diceKeys.map((key, i) => dieLabel(t, key, room.dices[i]));
}

/** "Tray 3: <dice>, x1.10". */
export function trayLabel(t: Translate, room: Room, number: number): string {
  const parts = diceLabels(t, room);
  const multiplier = trayMultiplierLabel(room);
  if (multiplier) parts.push(multiplier);
  return `${t('HOME_TRAY')} ${number}${parts.length ? `: ${parts.join('; ')}` : ''}`;
}
