// The picture of one die on the web: an element with a background picture. A shuffle swaps
// about a hundred pictures every 150 ms; for the browser a new background costs a fraction of
// a new <img> source, and it skips the Image component's loader and its second drawing.
import type { DiceFaceProps } from './DiceFace.types';
import { dieClass } from './facePicture';

export function DiceFace({ picture, opacity, label, testID }: DiceFaceProps) {
  return (
    <div
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-testid={testID}
      className={dieClass('fill', picture)}
      style={opacity === 1 ? undefined : { opacity }}
    />
  );
}
