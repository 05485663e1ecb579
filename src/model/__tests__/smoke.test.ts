import type { Formula } from '../types';

test('toolchain runs TypeScript tests', () => {
  const f: Formula = { base: 1, power: 1, multiplier: 2 };
  expect(f.base + f.multiplier).toBe(3);
});
