import { fittingFontSize } from '../StatusBarComponent';

// A status box at a phone's 390 px width leaves about 129 px for the amount.
const BOX = 129;

test.each([
  ['a short amount keeps the usual size', '48,297', BOX, 14],
  ['10^12 shrinks to fit whole', '1,000,000,000,000', BOX, 12],
  ['the longest whole amount still fits', '999,999,999,999,999', BOX, 10],
  ['the short form from 10^15 keeps the usual size', '1.23Qa', BOX, 14],
  ['before the box is measured', '1,000,000,000,000', 0, 14],
])('%s', (_label, text, width, size) => {
  const fontSize = fittingFontSize(text, width);
  expect(fontSize).toBe(size);
  if (width > 0) expect(text.length * 0.62 * fontSize).toBeLessThanOrEqual(width);
});
