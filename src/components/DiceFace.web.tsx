// The picture of one die on the web: an element with a background picture. A shuffle swaps
// about a hundred pictures every 150 ms; for the browser a new background costs a fraction of
// a new <img> source, and it skips the Image component's loader and its second drawing.
import type { CSSProperties } from 'react';

import type { DiceFaceProps } from './DiceFace';
import { facePicture } from './facePicture';

const fill: CSSProperties = { width: '100%', height: '100%' };

export function DiceFace({ picture, opacity, testID }: DiceFaceProps) {
  return (
    <div
      role="img"
      aria-label={picture}
      data-testid={testID}
      style={{ ...fill, ...facePicture(picture), opacity }}
    />
  );
}
