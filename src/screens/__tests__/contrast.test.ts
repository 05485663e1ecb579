// Notes and secondary texts stay readable (WCAG AA, 4.5:1) on the panels they are drawn on.
import { outcomeColors } from '../HomeScreen/EnhanceOutcomeBadge.types';
import { palette } from '../../components/theme';

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const AA = 4.5;
const expand = (hex: string) =>
  hex.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join('')}` : hex.slice(0, 7);

test.each([
  ['a note under an upgrade', palette.warning, '#000000'],
  ['a warning in a dialog', palette.warning, palette.dialogPanel],
  ['secondary text in a dialog', palette.note, palette.dialogPanel],
  ['the countdown', palette.countdown, '#000000'],
  ['"Success!"', outcomeColors.success, palette.dialogPanel],
  ['"Shield used"', outcomeColors.shield, palette.dialogPanel],
  ['"Lost"', outcomeColors.lost, palette.dialogPanel],
])('%s reads at 4.5:1 or better', (_label, text, panel) => {
  expect(contrast(expand(text), expand(panel))).toBeGreaterThanOrEqual(AA);
});

test('the old dark red note would not', () => {
  expect(contrast('#842029', '#000000')).toBeLessThan(AA);
});
