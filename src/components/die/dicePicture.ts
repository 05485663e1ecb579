// Which picture a die shows for a face value or a level, and at what opacity.
import type { DicePictureKey } from '../../assets/images';
import { diceImageKeys, diceSkill, isDiceKind } from '../../data/dice';
import { opacities } from '../theme';

export const WILD_FACE = 7;
export const DESTROYED_FACE = 8;
export const TRANSPARENT_FACE = 9;

export interface DicePicture {
  key: DicePictureKey;
  opacity: number;
}

// The catalogue's picture keys, which the picture index is drawn from: knowing a key takes no
// picture files (the web build draws the faces from one sheet).
const pictureKeys: ReadonlySet<string> = new Set(diceImageKeys);
const isPictureKey = (key: string): key is DicePictureKey => pictureKeys.has(key);

/**
 * `kind` is a dice kind ("burn"), `number` a face 1–6, 7 (wild), 8 (destroyed), 9 + f/10
 * (transparent, showing f), or a level 1–5 drawn as that many pips. Null when nothing fits.
 */
export function dicePicture(kind: string, number: number, opacity = 1): DicePicture | null {
  if (number === DESTROYED_FACE) return { key: 'dice_fire7', opacity: 1 };
  if (!isDiceKind(kind)) return null;
  const { imageKey } = diceSkill[kind];
  if (number >= TRANSPARENT_FACE && number < TRANSPARENT_FACE + 1) {
    const face = Math.round((number - TRANSPARENT_FACE) * 10);
    const key = `${imageKey}${face}`;
    return isPictureKey(key) ? { key, opacity: opacities.transparentDie } : null;
  }
  const key = `${imageKey}${number}`;
  return isPictureKey(key) ? { key, opacity } : null;
}
