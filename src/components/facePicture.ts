// Die pictures as element backgrounds, for the web build's dice (DiceFace.web.tsx,
// DiceBox.web.tsx).
import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';

import { dices, type DicePictureKey } from '../assets/images';

const backgrounds = new Map<DicePictureKey, CSSProperties>();

/** The background that shows a die picture, scaled to fit its box; one object per picture. */
export function facePicture(picture: DicePictureKey): CSSProperties {
  let background = backgrounds.get(picture);
  if (!background) {
    const source: unknown = dices[picture];
    // The web export hands pictures over as their address and size; the development server
    // may hand over an asset number instead.
    const uri =
      typeof source === 'object' && source !== null && 'uri' in source
        ? String(source.uri)
        : Asset.fromModule(source as number).uri;
    background = {
      backgroundImage: `url("${uri}")`,
      backgroundSize: 'contain',
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'center',
    };
    backgrounds.set(picture, background);
  }
  return background;
}
