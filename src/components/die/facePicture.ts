// Die pictures as element backgrounds for the web build's dice (DiceFace.web.tsx,
// DiceBox.web.tsx): every face is a cell of one sheet (scripts/art), one style rule per face
// placing the sheet, so that a new face is a new class name. A shuffle changes about a
// hundred faces every 150 ms; an inline background made React compare and the browser parse a
// picture address for each of them. One sheet rather than a picture per face: a full board
// showing a hundred picture addresses made the browser start a hundred loads while working
// out the page's first style, about a third of a second on a phone.
import { Asset } from 'expo-asset';

import type { DicePictureKey } from '../../assets/images';
import { diceAtlas, diceAtlasKeys, diceAtlasSource } from '../../assets/images/diceAtlas';
import { dieBoxStyle } from './dieBox';

/** The die's square box, as a View is on the web by default (unpositioned) plus its size rules. */
const DIE_BOX_CLASS = 'pipfall-die';
/** A picture filling its parent. */
const DIE_FILL_CLASS = 'pipfall-die-fill';
/** Any element showing a face: the sheet, scaled so that one cell fills the element. */
const FACE_CLASS = 'pipfall-face';

type Shape = 'box' | 'fill';
/** The whole class attribute of a die element, by shape and picture. */
type DieClasses = Record<Shape, ReadonlyMap<DicePictureKey, string>>;

let classes: DieClasses | null = null;

/** The address of the sheet of every die face in the web build. */
export function atlasUri(): string {
  const source: unknown = diceAtlasSource;
  // The web export hands pictures over as their address and size; the development server
  // may hand over an asset number instead.
  return typeof source === 'object' && source !== null && 'uri' in source
    ? String(source.uri)
    : Asset.fromModule(source as number).uri;
}

/**
 * A background position that shows the face starting `offset` pixels into a sheet `size`
 * pixels long in the element: a percentage moves that share of (element − sheet), and the
 * sheet is scaled so that one face spans the element.
 */
const facePosition = (offset: number, size: number) =>
  `${+((offset / (size - diceAtlas.face)) * 100).toFixed(4)}%`;

/** The sheet's size as a background: one face as wide and high as the element. */
const sheetSize = (size: number) => `${+((size / diceAtlas.face) * 100).toFixed(4)}%`;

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
  const text = [
    // Not positioned, unlike a View: a die holds nothing placed over it, and a positioned
    // element is a layer of its own that the browser paints again by itself at every new face.
    `.${DIE_BOX_CLASS}{width:${width};aspect-ratio:${aspectRatio};max-width:${maxWidth}px;` +
      `max-height:${maxHeight}px;display:flex;flex-direction:column;` +
      `box-sizing:border-box;flex-shrink:0;min-width:0;min-height:0}`,
    `.${DIE_FILL_CLASS}{width:100%;height:100%}`,
    `.${FACE_CLASS}{background-image:url(${cssString(atlasUri())});background-repeat:no-repeat;` +
      `background-size:${sheetSize(diceAtlas.width)} ${sheetSize(diceAtlas.height)}}`,
  ];
  const { columns, pitch, inset } = diceAtlas;
  diceAtlasKeys.forEach((picture, index) => {
    // Picture keys are table names ("dice_burn3"); escaped all the same.
    const name = `pipfall-face-${picture}`;
    const x = facePosition((index % columns) * pitch + inset, diceAtlas.width);
    const y = facePosition(Math.floor(index / columns) * pitch + inset, diceAtlas.height);
    text.push(`.${CSS.escape(name)}{background-position:${x} ${y}}`);
    box.set(picture, `${DIE_BOX_CLASS} ${FACE_CLASS} ${name}`);
    fill.set(picture, `${DIE_FILL_CLASS} ${FACE_CLASS} ${name}`);
  });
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
