import {
  calculateFormulaValue,
  calculateRewardAmount,
  guid,
  numberWithCommas,
  shortAmount,
  toFixedHalfAway,
  uid,
  type SecureRandomFill,
} from '../formulas';

describe('calculateFormulaValue', () => {
  test.each([
    ['init at level 0', 0, { base: 0, power: 1.5, multiplier: 15, init: 5 }, 5],
    ['init ignored above 0', 1, { base: 0, power: 1.5, multiplier: 15, init: 5 }, 15],
    ['no init: 0^1 is 0', 0, { base: 40, power: 1, multiplier: 1 }, 40],
    ['power 0 at level 0 gives base', 0, { base: 7, power: 0, multiplier: 0 }, 7],
    ['power 0 at level 9 gives base', 9, { base: 7, power: 0, multiplier: 0 }, 7],
    ['level as text', '3', { base: 1, power: 2, multiplier: 2 }, 19],
    ['level text "0" uses init', '0', { base: 0, power: 2, multiplier: 1, init: 4 }, 4],
  ])('%s', (_label, level, formula, expected) => {
    expect(calculateFormulaValue(level, formula)).toBe(expected);
  });
});

describe('toFixedHalfAway', () => {
  test.each([
    [0.125, 2, '0.13'], // exact half rounds away from zero
    [-0.125, 2, '-0.13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1.00'], // the double is 1.00499…
    [-0, 2, '0.00'], // no minus for zero
    [1e21, 0, '1000000000000000000000'], // digits, not "1e+21"
    [2.5e22, 2, '25000000000000000000000.00'],
  ])('%p with %i decimals is %s', (value, digits, text) => {
    expect(toFixedHalfAway(value, digits)).toBe(text);
  });
});

test('calculateRewardAmount follows 6^(n−1) × (n−1)', () => {
  expect([1, 2, 3, 4, 5, 6].map(calculateRewardAmount)).toEqual([0, 6, 72, 648, 5184, 38880]);
  expect(calculateRewardAmount(0)).toBeCloseTo(-1 / 6);
});

describe('numberWithCommas', () => {
  test.each([
    [1234567, '1,234,567'],
    [999, '999'],
    [-1234, '-1,234'],
    [1000, '1,000'],
    [100000, '100,000'],
    // Only the whole part is grouped.
    [1234.5678, '1,234.5678'],
    [-1234567.25, '-1,234,567.25'],
    ['5000', '5,000'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [-3e24, '-3,000,000,000,000,000,000,000,000'],
  ])('%p gives %s', (x, text) => {
    expect(numberWithCommas(x)).toBe(text);
  });

  test.each([0, NaN, undefined, null, false, ''])('%p gives the number 0', (x) => {
    expect(numberWithCommas(x)).toBe(0);
  });
});

describe('shortAmount', () => {
  test.each([
    [0, '0'],
    [999_999_999_999_999, '999,999,999,999,999'],
    [1e15, '1.00Qa'],
    [1.2399e15, '1.23Qa'],
    [45.67e18, '45.6Qi'],
    [789.9e21, '789Sx'],
    [1e33, '1.00Dc'],
    [1.234e36, '1.23e36'],
    [-2e15, '-2.00Qa'],
  ])('%p is written %s', (value, text) => {
    expect(shortAmount(value)).toBe(text);
  });
});

describe('guid', () => {
  test('has the shape of a version-4 UUID', () => {
    expect(guid(Math.random)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  test('draws every digit from its random source', () => {
    expect(guid(() => 0.999)).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});

describe('uid', () => {
  function feed(values: number[]): SecureRandomFill {
    let next = 0;
    return (target) => {
      for (let i = 0; i < target.length; i += 1) {
        target[i] = values[next % values.length];
        next += 1;
      }
    };
  }

  test('four groups of four digits, 19 characters, from the secure source', () => {
    const id = uid();
    expect(id).toMatch(/^\d{4}-\d{4}-\d{4}-\d{4}$/);
    expect(id).toHaveLength(19);
  });

  test('keeps leading zeros', () => {
    expect(uid(feed([7, 42, 0, 9999]))).toBe('0007-0042-0000-9999');
  });

  test('throws away draws that would favour low groups', () => {
    // 60000 and above would map onto 0–5535 a seventh time; they are skipped.
    expect(uid(feed([60000, 65535, 12345, 59999, 1, 2, 3, 4]))).toBe('2345-9999-0001-0002');
  });

  test('refuses without any secure source rather than guessing', () => {
    const original = globalThis.crypto;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => uid()).toThrow('No secure random source');
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
    }
  });
});
