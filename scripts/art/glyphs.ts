// Hand-drawn stroke glyphs, so the artwork needs no font and renders the same on every machine.
// Each glyph lives in a 40 × 60 box and is drawn as round-capped strokes.

const digitPaths: Record<string, string> = {
  '1': 'M11 15 L22 5 L22 55',
  '2': 'M7 17 Q7 5 20 5 Q33 5 33 18 Q33 28 7 55 L34 55',
  '3': 'M8 6 L32 6 L18 25 Q34 25 34 41 Q33 55 19 55 Q11 55 6 50',
  '4': 'M27 55 L27 5 L5 40 L36 40',
  '5': 'M32 6 L10 6 L8 27 Q14 23 20 23 Q34 24 34 40 Q33 55 19 55 Q11 55 6 50',
  '6': 'M30 7 Q25 5 20 5 Q7 6 6 32 Q6 55 20 55 Q34 55 34 41 Q34 28 20 28 Q10 28 6 37',
  '%': 'M33 6 L7 54 M12 8 A5 6 0 1 1 11.9 8 Z M28 42 A5 6 0 1 1 27.9 42 Z',
  $: 'M31 14 Q27 8 20 8 Q9 8 9 18 Q9 27 20 29 Q31 31 31 41 Q31 52 20 52 Q12 52 8 46 M20 2 L20 58',
  '+': 'M20 14 L20 46 M4 30 L36 30',
};

/** A glyph scaled to `height` and centred on (cx, cy). */
export function glyph(
  ch: string,
  cx: number,
  cy: number,
  height: number,
  stroke: string,
  width: number,
): string {
  const d = digitPaths[ch];
  if (!d) throw new Error(`no glyph for ${ch}`);
  const s = height / 60;
  const x = cx - 20 * s;
  const y = cy - 30 * s;
  return `<path d="${d}" transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="${stroke}" stroke-width="${width / s}" stroke-linecap="round" stroke-linejoin="round"/>`;
}
