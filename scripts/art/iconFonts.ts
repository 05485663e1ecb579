// The interface's icon glyphs: each icon font cut down to the glyphs the screens draw, plus
// their glyph maps. The full fonts hold thousands of glyphs (1.8 MB) for about twenty used.
import { readFileSync, rmSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

/** The glyphs each set offers the screens; a glyph drawn anywhere must be listed here. */
export const iconGlyphs = {
  MaterialCommunityIcons: [
    'arrow-down',
    'arrow-up',
    'check',
    'close',
    'content-copy',
    'dice-multiple',
    'dots-horizontal',
    'information-outline',
    'lock',
    'pencil',
    'pound',
    'star',
    'swap-vertical',
    'toggle-switch',
    'toggle-switch-off-outline',
    'trash-can-outline',
  ],
  Ionicons: ['information-circle-outline'],
  AntDesign: ['arrow-left'],
} as const;

/** The font family each cut font is registered under; distinct from the full fonts' names. */
const FAMILY_PREFIX = 'pipfall-';

const vendorDir = (root: string) =>
  join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** A glyph name as an object key, quoted only where it must be (as the formatter writes it). */
const propertyKey = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);

/** Writes the cut fonts and their index into `dir`; returns the fonts' total bytes. */
export async function writeIconFonts(root: string, dir: string): Promise<number> {
  mkdirSync(dir, { recursive: true });
  for (const f of readdirSync(dir)) if (f.endsWith('.ttf')) rmSync(join(dir, f));
  const lines = [
    '// Written by scripts/art (npm run art); do not edit by hand.',
    '',
    'export const iconFonts = {',
  ];
  let total = 0;
  for (const [set, names] of Object.entries(iconGlyphs)) {
    const map = JSON.parse(
      readFileSync(join(vendorDir(root), 'glyphmaps', `${set}.json`), 'utf8'),
    ) as Record<string, number>;
    const glyphs: [string, number][] = names.map((name) => {
      const code = map[name];
      if (code === undefined) throw new Error(`${set} has no glyph "${name}"`);
      return [name, code];
    });
    const text = glyphs.map(([, code]) => String.fromCodePoint(code)).join('');
    const full = readFileSync(join(vendorDir(root), 'Fonts', `${set}.ttf`));
    const cut = await subsetFont(full, text, { targetFormat: 'truetype', noLayoutClosure: true });
    total += cut.length;
    writeFileSync(join(dir, `${set}.ttf`), cut);
    lines.push(
      `  ${set}: {`,
      `    family: '${FAMILY_PREFIX}${set}',`,
      `    font: require('./${set}.ttf'),`,
      '    glyphs: {',
      ...glyphs.map(([name, code]) => `      ${propertyKey(name)}: 0x${code.toString(16)},`),
      '    },',
      '  },',
    );
  }
  lines.push('} as const;', '');
  writeFileSync(join(dir, 'index.ts'), lines.join('\n'));
  return total;
}
