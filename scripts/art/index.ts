// Draws every picture of the game from code and writes the PNGs plus the picture index.
// Run with `npm run art`; the output is committed and the same on every run.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { backgroundKeys, diceImageKeys, iconKeys } from '../../src/data/dice';
import { adaptiveIconForeground, appIcon, splash } from './appIcon';
import { writeIconFonts } from './iconFonts';
import { encodePng, encodeRgbaPng, reducedPixels } from './png';
import { destroyedFace, diceLooks, dieFace, plusFace, wildFace } from './dice';
import { backgrounds, icons } from './ui';

const root = resolve(__dirname, '../..');
const imagesDir = join(root, 'src/assets/images');
const SCALES = [1, 2, 3] as const;
const DIE_SIZE = 64;
const ICON_SIZE = 24;

function render(svg: string, width: number) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
}

function png(svg: string, width: number, options?: { opaque?: boolean }): Buffer {
  const image = render(svg, width);
  return encodePng(image.pixels, image.width, image.height, options);
}

/** Faces per row of the web build's sheet of die faces. */
const ATLAS_COLUMNS = 16;
/**
 * Transparent pixels around each face on the sheet: a face drawn scaled also samples the
 * pixels just outside its cell, which must not be a neighbour's (the evil die's horns touch
 * its top edge).
 */
const ATLAS_INSET = 1;

/**
 * Every die face on one sheet, in the order of the picture index, each cell exactly the
 * pixels of its own 1x PNG: the web build draws dice as parts of this one picture, because a
 * page that starts with a hundred picture addresses spends a phone's third of a second
 * starting their loads.
 */
function writeDiceAtlas(pictures: Record<string, string>): void {
  const keys = Object.keys(pictures);
  const rows = Math.ceil(keys.length / ATLAS_COLUMNS);
  const pitch = DIE_SIZE + 2 * ATLAS_INSET;
  const width = ATLAS_COLUMNS * pitch;
  const height = rows * pitch;
  const sheet = new Uint8Array(width * height * 4);
  keys.forEach((key, i) => {
    const image = render(pictures[key], DIE_SIZE);
    if (image.width !== DIE_SIZE || image.height !== DIE_SIZE) {
      throw new Error(`${key}: drawn ${image.width}x${image.height}, a cell is ${DIE_SIZE}`);
    }
    const cell = reducedPixels(image.pixels, DIE_SIZE, DIE_SIZE);
    const left = (i % ATLAS_COLUMNS) * pitch + ATLAS_INSET;
    const top = Math.floor(i / ATLAS_COLUMNS) * pitch + ATLAS_INSET;
    for (let y = 0; y < DIE_SIZE; y++) {
      const from = y * DIE_SIZE * 4;
      sheet.set(cell.subarray(from, from + DIE_SIZE * 4), ((top + y) * width + left) * 4);
    }
  });
  const data = encodeRgbaPng(sheet, width, height);
  total += data.length;
  writeFileSync(join(imagesDir, 'diceAtlas.png'), data);
  writeFileSync(
    join(imagesDir, 'diceAtlas.ts'),
    [
      '// Written by scripts/art (npm run art); do not edit by hand.',
      '// Every die face on one sheet for the web build, row by row in this order: face i at',
      '// column i % columns, row i / columns, `inset` pixels into its `pitch`-pixel cell.',
      "import type { DicePictureKey } from './index';",
      '',
      `export const diceAtlasSource = require('./diceAtlas.png');`,
      `export const diceAtlas = {`,
      `  columns: ${ATLAS_COLUMNS},`,
      `  rows: ${rows},`,
      `  face: ${DIE_SIZE},`,
      `  pitch: ${pitch},`,
      `  inset: ${ATLAS_INSET},`,
      `  width: ${width},`,
      `  height: ${height},`,
      `} as const;`,
      'export const diceAtlasKeys: readonly DicePictureKey[] = [',
      ...keys.map((k) => `  '${k}',`),
      '];',
      '',
    ].join('\n'),
  );
}

function clearPngs(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const f of readdirSync(dir)) if (f.endsWith('.png')) rmSync(join(dir, f));
}

let total = 0;
function writeScaled(dir: string, key: string, svg: string, width: number): void {
  for (const s of SCALES) {
    const data = png(svg, Math.round(width * s));
    total += data.length;
    writeFileSync(join(dir, s === 1 ? `${key}.png` : `${key}@${s}x.png`), data);
  }
}

const dicePictures: Record<string, string> = {};
for (const imageKey of Object.keys(diceLooks)) {
  for (let face = 1; face <= 6; face++)
    dicePictures[`${imageKey}${face}`] = dieFace(imageKey, face);
}
dicePictures.dice_rainbow7 = wildFace();
dicePictures.dice_fire7 = destroyedFace();
dicePictures.dice_plus = plusFace();

// The picture tables of the catalogue are the contract: every key drawn, nothing extra.
function sameKeys(name: string, drawn: string[], wanted: readonly string[]): void {
  const missing = wanted.filter((k) => !drawn.includes(k));
  const extra = drawn.filter((k) => !wanted.includes(k));
  if (missing.length || extra.length) {
    throw new Error(`${name}: missing [${missing.join(', ')}], extra [${extra.join(', ')}]`);
  }
}
sameKeys('dices', Object.keys(dicePictures), diceImageKeys);
sameKeys('background', Object.keys(backgrounds), backgroundKeys);
sameKeys('icons', Object.keys(icons), iconKeys);

const groups = [
  {
    table: 'dices',
    dir: 'dices',
    entries: Object.entries(dicePictures).map(([k, svg]) => ({ k, svg, w: DIE_SIZE })),
  },
  {
    table: 'background',
    dir: 'background',
    entries: Object.entries(backgrounds).map(([k, b]) => ({ k, svg: b.svg, w: b.w })),
  },
  {
    table: 'icons',
    dir: 'ui',
    entries: Object.entries(icons).map(([k, svg]) => ({ k, svg, w: ICON_SIZE })),
  },
];

for (const g of groups) {
  const dir = join(imagesDir, g.dir);
  clearPngs(dir);
  for (const e of g.entries) writeScaled(dir, e.k, e.svg, e.w);
}

// The die faces have their own index: the web build draws them from one sheet
// (writeDiceAtlas) and so never loads this file, nor bundles the pictures it names.
const header = [
  '// Written by scripts/art (npm run art); do not edit by hand.',
  "import type { ImageSourcePropType } from 'react-native';",
  '',
];
const table = (g: (typeof groups)[number]) => [
  `export const ${g.table} = {`,
  ...g.entries.map((e) => `  ${e.k}: require('./${g.dir}/${e.k}.png'),`),
  '} satisfies Record<string, ImageSourcePropType>;',
  '',
];
const [diceGroup, ...otherGroups] = groups;
writeFileSync(
  join(imagesDir, 'dices.ts'),
  [...header, ...table(diceGroup), 'export type DicePictureKey = keyof typeof dices;', ''].join(
    '\n',
  ),
);
const lines = [...header];
for (const g of otherGroups) lines.push(...table(g));
lines.push(
  "export type { DicePictureKey } from './dices';",
  'export type BackgroundKey = keyof typeof background;',
  'export type IconKey = keyof typeof icons;',
  '',
);
writeFileSync(join(imagesDir, 'index.ts'), lines.join('\n'));

writeDiceAtlas(dicePictures);

const assetsDir = join(root, 'assets');
mkdirSync(assetsDir, { recursive: true });
writeFileSync(join(assetsDir, 'icon.png'), png(appIcon(), 1024, { opaque: true }));
writeFileSync(join(assetsDir, 'adaptive-icon.png'), png(adaptiveIconForeground(), 1024));
writeFileSync(join(assetsDir, 'favicon.png'), png(appIcon(), 48));
// 200 points wide on the splash: 1024 pixels stay sharp at a phone's 4x density.
writeFileSync(join(assetsDir, 'splash.png'), png(splash(), 1024));

void writeIconFonts(root, join(root, 'src/assets/fonts')).then((fontBytes) =>
  console.log(
    `art: ${Object.keys(dicePictures).length} dice faces, ${(total / 1024).toFixed(0)} KiB of in-app PNGs, ` +
      `${(fontBytes / 1024).toFixed(1)} KiB of icon fonts`,
  ),
);
