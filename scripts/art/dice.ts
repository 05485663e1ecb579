// Die faces: one look per picture key. Colour tells the kind at a glance; the pip shape and a
// pattern on the body tell it again for players who cannot rely on colour.
import { glyph } from './glyphs';

type PipShape = 'round' | 'diamond' | 'star' | 'spiky' | 'square' | 'drop' | 'ring' | 'heart';

interface DieLook {
  top: string;
  bottom: string;
  rim: string;
  pip: string;
  pipRim?: string;
  pipShape: PipShape;
  gloss: boolean;
  /** Drawn on the body, under the pips, clipped to the body. */
  pattern?: string;
  /** Drawn over the body edge (horns, drips). */
  overlay?: string;
  /** Large faint numeral: the face a number or coin die works on. */
  digit?: string;
  digitColor?: string;
  bodyOpacity?: number;
}

const DIGITS = ['one', 'two', 'three', 'four', 'five', 'six'];

const waves = (color: string) =>
  [30, 52, 74]
    .map(
      (y) =>
        `<path d="M-5 ${y} Q7 ${y - 7} 19 ${y} T43 ${y} T67 ${y} T91 ${y} T115 ${y}" fill="none" stroke="${color}" stroke-width="4"/>`,
    )
    .join('');

const chevrons = (color: string) =>
  [14, 40, 66]
    .map(
      (x) =>
        `<path d="M${x} 8 L${x + 20} 50 L${x} 92" fill="none" stroke="${color}" stroke-width="8"/>`,
    )
    .join('');

const diagonalStripes = (colors: string[], w: number) =>
  colors
    .map(
      (c, i) =>
        `<polygon points="${-100 + i * w},0 ${-100 + (i + 1) * w},0 ${(i + 1) * w},100 ${i * w},100" fill="${c}"/>`,
    )
    .join('');

const rays = (color: string) =>
  Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const b = a + Math.PI / 14;
    const p = (r: number, t: number) =>
      `${(50 + r * Math.cos(t)).toFixed(1)},${(50 + r * Math.sin(t)).toFixed(1)}`;
    return `<polygon points="50,50 ${p(80, a)} ${p(80, b)}" fill="${color}"/>`;
  }).join('');

const facets = (color: string) =>
  `<path d="M4 30 L30 4 M4 70 L70 4 M30 96 L96 30 M70 96 L96 70 M50 4 L50 96 M4 50 L96 50" stroke="${color}" stroke-width="2.5" fill="none"/>`;

const bubbles = (color: string) =>
  [
    [16, 14, 5],
    [84, 88, 6],
    [88, 14, 4],
    [12, 86, 4],
    [50, 90, 3],
    [50, 10, 3],
  ]
    .map(
      ([x, y, r]) =>
        `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${color}" stroke-width="2.5"/>`,
    )
    .join('');

const crosshair = (color: string) =>
  `<circle cx="50" cy="50" r="38" fill="none" stroke="${color}" stroke-width="3"/><path d="M50 2 L50 22 M50 78 L50 98 M2 50 L22 50 M78 50 L98 50" stroke="${color}" stroke-width="4"/>`;

const shine = (color: string) =>
  `<polygon points="-10,60 60,-10 80,-10 -10,80" fill="${color}"/><polygon points="20,110 110,20 110,34 34,110" fill="${color}"/>`;

const flames = (color: string) =>
  `<path d="M0 100 L0 78 Q8 64 12 80 Q18 56 26 78 Q34 60 38 82 Q46 52 54 80 Q60 62 66 82 Q74 56 80 80 Q88 64 92 80 Q98 70 100 76 L100 100 Z" fill="${color}"/>`;

const coinRing = (color: string) =>
  `<circle cx="50" cy="50" r="40" fill="none" stroke="${color}" stroke-width="3" stroke-dasharray="6 5"/>`;

const checkerEdge = (color: string) =>
  Array.from({ length: 10 }, (_, i) => {
    const p = 4 + i * 9.2;
    return `<rect x="${p}" y="4" width="4.6" height="6" fill="${color}"/><rect x="${p + 4.6}" y="90" width="4.6" height="6" fill="${color}"/><rect x="4" y="${p + 4.6}" width="6" height="4.6" fill="${color}"/><rect x="90" y="${p}" width="6" height="4.6" fill="${color}"/>`;
  }).join('');

const horns =
  '<path d="M20 10 Q14 -2 8 0 Q16 6 14 18 Z" fill="#1a0000" stroke="#ff5252" stroke-width="1.5"/><path d="M80 10 Q86 -2 92 0 Q84 6 86 18 Z" fill="#1a0000" stroke="#ff5252" stroke-width="1.5"/>';

const drips =
  '<path d="M14 4 L86 4 L86 10 Q84 22 80 10 Q72 10 70 12 Q68 28 64 12 Q50 10 40 12 Q38 20 34 12 Q26 10 22 12 Q18 26 14 10 Z" fill="#c62828"/>';

const number = (n: number): Partial<DieLook> => ({ digit: String(n + 1) });

export const diceLooks: Record<string, DieLook> = {
  dice_gray: {
    top: '#b0b0b0',
    bottom: '#5f5f5f',
    rim: '#3a3a3a',
    pip: '#ffffff',
    pipShape: 'round',
    gloss: true,
  },
  ...Object.fromEntries(
    DIGITS.map((d, i) => [
      `dice_cray_${d}`,
      {
        top: '#7df3ff',
        bottom: '#00a0b4',
        rim: '#006270',
        pip: '#053a44',
        pipShape: 'round',
        gloss: true,
        digitColor: '#ffffff55',
        ...number(i),
      } satisfies DieLook,
    ]),
  ),
  ...Object.fromEntries(
    DIGITS.slice(0, 3).map((d, i) => [
      `dice_matteblue_${d}`,
      {
        top: '#6d88d8',
        bottom: '#33479a',
        rim: '#1e2a66',
        pip: '#ffffff',
        pipShape: 'round',
        gloss: false,
        pattern: coinRing('#ffd54f'),
        digitColor: '#ffffff40',
        ...number(i),
      } satisfies DieLook,
    ]),
  ),
  ...Object.fromEntries(
    DIGITS.slice(3, 5).map((d, i) => [
      `dice_water_${d}`,
      {
        top: '#6fd0fb',
        bottom: '#0a6fc2',
        rim: '#04407a',
        pip: '#ffffff',
        pipShape: 'round',
        gloss: true,
        pattern: waves('#ffffff44'),
        digitColor: '#ffffff55',
        ...number(i + 3),
      } satisfies DieLook,
    ]),
  ),
  dice_lakeblue_six: {
    top: '#3aa0e8',
    bottom: '#0b3b8c',
    rim: '#061f52',
    pip: '#ffd54f',
    pipRim: '#6d4c00',
    pipShape: 'round',
    gloss: true,
    pattern: waves('#8fe3ff55') + coinRing('#ffd54f'),
    digitColor: '#ffffff50',
    digit: '6',
  },
  dice_combo: {
    top: '#ffc46b',
    bottom: '#e65c00',
    rim: '#8a3300',
    pip: '#ffffff',
    pipRim: '#8a3300',
    pipShape: 'round',
    gloss: true,
    pattern: chevrons('#ffffff33'),
  },
  dice_gambling: {
    top: '#4caf50',
    bottom: '#1b5e20',
    rim: '#0b3310',
    pip: '#ffffff',
    pipShape: 'diamond',
    gloss: true,
    pattern: checkerEdge('#ffffffaa'),
  },
  dice_evil: {
    top: '#8e1b1b',
    bottom: '#2a0000',
    rim: '#000000',
    pip: '#ff5252',
    pipRim: '#ffcdd2',
    pipShape: 'heart',
    gloss: false,
    overlay: horns,
  },
  dice_fire: {
    top: '#ff8a50',
    bottom: '#c41c00',
    rim: '#6d0f00',
    pip: '#ffee58',
    pipRim: '#6d0f00',
    pipShape: 'round',
    gloss: true,
    pattern: flames('#ffd54f88'),
  },
  dice_ice: {
    top: '#f1fbff',
    bottom: '#7cc8f0',
    rim: '#2f7fb0',
    pip: '#0d4f8b',
    pipShape: 'square',
    gloss: true,
    pattern: facets('#ffffffaa'),
  },
  dice_poison_solid: {
    top: '#b5e06a',
    bottom: '#3d7a12',
    rim: '#1e4206',
    pip: '#3b0a45',
    pipShape: 'round',
    gloss: false,
    pattern: bubbles('#eaffb0aa'),
  },
  dice_sun: {
    top: '#fff59d',
    bottom: '#f9a825',
    rim: '#a06000',
    pip: '#8d3b00',
    pipShape: 'round',
    gloss: true,
    pattern: rays('#ffffff55'),
  },
  dice_criticalRate: {
    top: '#ff6f9f',
    bottom: '#a0104f',
    rim: '#560026',
    pip: '#ffffff',
    pipShape: 'star',
    gloss: true,
    pattern: crosshair('#ffffff55'),
  },
  dice_poison: {
    top: '#a64fc0',
    bottom: '#3c0d5c',
    rim: '#1d0330',
    pip: '#a5ff3d',
    pipRim: '#1d0330',
    pipShape: 'spiky',
    gloss: true,
    pattern: bubbles('#a5ff3d77'),
  },
  dice_firstblood: {
    top: '#ffffff',
    bottom: '#c8c8c8',
    rim: '#7a0000',
    pip: '#c62828',
    pipShape: 'drop',
    gloss: false,
    overlay: drips,
  },
  dice_transparent: {
    top: '#ffffff70',
    bottom: '#cfe8ff30',
    rim: '#ffffffcc',
    pip: '#ffffff',
    pipShape: 'ring',
    gloss: true,
  },
  dice_silver: {
    top: '#ffffff',
    bottom: '#8a9099',
    rim: '#4a4f57',
    pip: '#2b3038',
    pipShape: 'round',
    gloss: false,
    pattern:
      shine('#ffffff77') + '<path d="M50 6 L60 10 Q60 18 50 22 Q40 18 40 10 Z" fill="#4a4f5799"/>',
  },
  dice_golden: {
    top: '#fff0a8',
    bottom: '#d08a00',
    rim: '#6d4300',
    pip: '#5a3300',
    pipRim: '#fff3c4',
    pipShape: 'round',
    gloss: false,
    pattern:
      shine('#ffffff88') +
      '<rect x="12" y="12" width="76" height="76" rx="10" fill="none" stroke="#6d430088" stroke-width="2.5"/>',
  },
  dice_interest: {
    top: '#3cc7a8',
    bottom: '#00574a',
    rim: '#002b24',
    pip: '#ffd54f',
    pipRim: '#3e2a00',
    pipShape: 'round',
    gloss: true,
    digit: '%',
    digitColor: '#ffffff60',
  },
  dice_rainbow: {
    top: '#ffffff',
    bottom: '#ffffff',
    rim: '#ffffff',
    pip: '#ffffff',
    pipRim: '#222222',
    pipShape: 'round',
    gloss: true,
    pattern: diagonalStripes(
      [
        '#ff5252',
        '#ffa726',
        '#ffee58',
        '#66bb6a',
        '#42a5f5',
        '#7e57c2',
        '#ec407a',
        '#ff5252',
        '#ffa726',
        '#ffee58',
        '#66bb6a',
        '#42a5f5',
        '#7e57c2',
      ],
      16,
    ),
  },
};

const L = 27;
const C = 50;
const R = 73;
const pipLayouts: Record<number, [number, number][]> = {
  1: [[C, C]],
  2: [
    [R, L],
    [L, R],
  ],
  3: [
    [R, L],
    [C, C],
    [L, R],
  ],
  4: [
    [L, L],
    [R, L],
    [L, R],
    [R, R],
  ],
  5: [
    [L, L],
    [R, L],
    [C, C],
    [L, R],
    [R, R],
  ],
  6: [
    [L, L],
    [R, L],
    [L, C],
    [R, C],
    [L, R],
    [R, R],
  ],
};

function starPoints(cx: number, cy: number, outer: number, inner: number, n: number): string {
  return Array.from({ length: n * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    return `${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`;
  }).join(' ');
}

function pip(shape: PipShape, x: number, y: number, fill: string, rim: string | undefined): string {
  const stroke = rim ? ` stroke="${rim}" stroke-width="2"` : '';
  switch (shape) {
    case 'round':
      return `<circle cx="${x}" cy="${y}" r="9"${stroke} fill="${fill}"/>`;
    case 'ring':
      return `<circle cx="${x}" cy="${y}" r="7.5" fill="none" stroke="${fill}" stroke-width="4"/>`;
    case 'square':
      return `<rect x="${x - 8}" y="${y - 8}" width="16" height="16" rx="2"${stroke} fill="${fill}"/>`;
    case 'diamond':
      return `<polygon points="${x},${y - 11} ${x + 8},${y} ${x},${y + 11} ${x - 8},${y}"${stroke} fill="${fill}"/>`;
    case 'star':
      return `<polygon points="${starPoints(x, y, 11, 4.5, 4)}"${stroke} fill="${fill}"/>`;
    case 'spiky':
      return `<polygon points="${starPoints(x, y, 11, 7, 8)}"${stroke} fill="${fill}"/>`;
    case 'drop':
      return `<path d="M${x} ${y - 11} Q${x + 9} ${y + 1} ${x + 7} ${y + 4} A7.5 7.5 0 1 1 ${x - 7} ${y + 4} Q${x - 9} ${y + 1} ${x} ${y - 11} Z"${stroke} fill="${fill}"/>`;
    case 'heart':
      return `<path d="M${x} ${y + 9} L${x - 9} ${y} A4.8 4.8 0 0 1 ${x} ${y - 6} A4.8 4.8 0 0 1 ${x + 9} ${y} Z"${stroke} fill="${fill}"/>`;
  }
}

const BODY = 'x="5" y="5" width="90" height="90" rx="17"';

function body(look: DieLook, inner: string): string {
  const opacity = look.bodyOpacity ?? 1;
  const gloss = look.gloss
    ? '<path d="M9 30 Q9 9 30 9 L70 9 Q91 9 91 30 Q70 24 50 26 Q28 28 9 38 Z" fill="#ffffff" opacity="0.28"/>'
    : '';
  const digit = look.digit ? glyph(look.digit, 50, 50, 64, look.digitColor ?? '#ffffff44', 11) : '';
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${look.top}"/><stop offset="1" stop-color="${look.bottom}"/></linearGradient><clipPath id="c"><rect ${BODY}/></clipPath></defs>
<g opacity="${opacity}"><rect ${BODY} fill="url(#g)"/>
<g clip-path="url(#c)">${look.pattern ?? ''}${digit}${gloss}</g>
<rect ${BODY} fill="none" stroke="${look.rim}" stroke-width="3.5"/>
<rect x="9" y="9" width="82" height="82" rx="14" fill="none" stroke="#ffffff" stroke-opacity="0.18" stroke-width="2"/></g>
${look.overlay ?? ''}${inner}`;
}

const svg = (content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">${content}</svg>`;

export function dieFace(imageKey: string, face: number): string {
  const look = diceLooks[imageKey];
  if (!look) throw new Error(`no look for ${imageKey}`);
  const pips = pipLayouts[face]
    .map(([x, y]) => pip(look.pipShape, x, y, look.pip, look.pipRim))
    .join('');
  return svg(body(look, pips));
}

/** The wild face: the rainbow die with a star instead of pips. */
export function wildFace(): string {
  const star = `<polygon points="${starPoints(50, 52, 34, 14, 5)}" fill="#ffffff" stroke="#222222" stroke-width="3" stroke-linejoin="round"/>`;
  return svg(body(diceLooks.dice_rainbow, star));
}

/** A destroyed die of any kind: charred, cracked, no pips. */
export function destroyedFace(): string {
  const look: DieLook = {
    top: '#4a4a4a',
    bottom: '#151515',
    rim: '#000000',
    pip: '#000',
    pipShape: 'round',
    gloss: false,
    pattern: flames('#ff572255'),
  };
  const cracks =
    '<path d="M22 20 L40 42 L32 56 L50 70 L46 88 M40 42 L62 36 L78 22 M50 70 L72 64 L84 78" fill="none" stroke="#ff7043" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"/>' +
    '<path d="M28 28 L72 72 M72 28 L28 72" stroke="#ffab91" stroke-width="9" stroke-linecap="round" opacity="0.9"/>';
  return svg(body(look, cracks));
}

/** The control that buys a further tray slot: a dashed empty die with a plus. */
export function plusFace(): string {
  return svg(
    `<rect ${BODY} fill="#ffffff14" stroke="#ffffffcc" stroke-width="3.5" stroke-dasharray="10 7"/>` +
      glyph('+', 50, 50, 70, '#ffffff', 9),
  );
}
