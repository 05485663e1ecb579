// Die pictures as element backgrounds for the web build's dice (DiceFace.web.tsx,
// DiceBox.web.tsx): one style rule per picture, added to the page the first time the picture
// is shown, so that a new face is a new class name. A shuffle changes about a hundred faces
// every 150 ms; an inline background made React compare and the browser parse a picture
// address for each of them.
import { Asset } from 'expo-asset';

import { dices, type DicePictureKey } from '../../assets/images';
import { dieBoxStyle } from './dieBox';

/** The die's square box, as a View is on the web by default plus the box's size rules. */
const DIE_BOX_CLASS = 'pipfall-die';
/** A picture filling its parent. */
const DIE_FILL_CLASS = 'pipfall-die-fill';

type Shape = 'box' | 'fill';
/** The whole class attribute of a die element, by shape and picture. */
type DieClasses = Record<Shape, ReadonlyMap<DicePictureKey, string>>;

let classes: DieClasses | null = null;

/** The address of a die picture in the web build. */
export function pictureUri(picture: DicePictureKey): string {
  const source: unknown = dices[picture];
  // The web export hands pictures over as their address and size; the development server
  // may hand over an asset number instead.
  return typeof source === 'object' && source !== null && 'uri' in source
    ? String(source.uri)
    : Asset.fromModule(source as number).uri;
}

const cssString = (text: string) =>
  `"${text.replace(/["\\\n]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;

/**
 * Adds the rules of every die picture to the page at once: each rule added later would make
 * the browser work out the style of the whole page again, in the middle of a shuffle.
 */
function addRules(): DieClasses {
  const box = new Map<DicePictureKey, string>();
  const fill = new Map<DicePictureKey, string>();
  const { width, aspectRatio, maxWidth, maxHeight } = dieBoxStyle;
  const fit = 'background-size:contain;background-repeat:no-repeat;background-position:center';
  const text = [
    `.${DIE_BOX_CLASS}{width:${width};aspect-ratio:${aspectRatio};max-width:${maxWidth}px;` +
      `max-height:${maxHeight}px;display:flex;flex-direction:column;position:relative;` +
      `box-sizing:border-box;flex-shrink:0;min-width:0;min-height:0;${fit}}`,
    `.${DIE_FILL_CLASS}{width:100%;height:100%;${fit}}`,
  ];
  for (const picture of Object.keys(dices) as DicePictureKey[]) {
    // Picture keys are table names ("dice_burn3"); escaped all the same.
    const name = `pipfall-face-${picture}`;
    text.push(`.${CSS.escape(name)}{background-image:url(${cssString(pictureUri(picture))})}`);
    box.set(picture, `${DIE_BOX_CLASS} ${name}`);
    fill.set(picture, `${DIE_FILL_CLASS} ${name}`);
  }
  const element = document.createElement('style');
  element.setAttribute('data-pipfall', 'dice');
  element.textContent = text.join('\n');
  document.head.appendChild(element);
  return { box, fill };
}

/**
 * The classes of a die's element: its square box (`box`) or a fill of its parent (`fill`),
 * with the picture as background when there is one.
 */
export function dieClass(shape: Shape, picture?: DicePictureKey): string {
  classes ??= addRules();
  const base = shape === 'box' ? DIE_BOX_CLASS : DIE_FILL_CLASS;
  return (picture && classes[shape].get(picture)) || base;
}
