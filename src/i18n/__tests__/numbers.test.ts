import { act } from 'react';

import {
  formatAmount,
  formatFormulaValue,
  formatNumber,
  formatPercent,
  formatShortAmount,
  formatValue,
  numberLanguage,
  selectLanguage,
} from '..';
import { diceSkill, type DiceKind } from '../../data/dice';
import { upgradeNewGamePlus1 } from '../../data/upgrades';
import { numberWithCommas, shortAmount } from '../../model/formulas';
import { findUpgrade } from '../../model/levels';
import type { UpgradeKey } from '../../model/types';
import { codeMap } from '../languages';

afterEach(() => act(() => selectLanguage('en')));

const NBSP = '\u00a0';
const NNBSP = '\u202f';

describe('English stays as the game always wrote it', () => {
  test.each([0, 7, 999, 1000, 48210, -1234, 123456789, 1e21, 2.5e22, NaN])('amount %p', (value) => {
    expect(formatAmount(value, 'en')).toBe(String(numberWithCommas(value)));
  });

  test.each([0, 999, 1234567, 1e15, 1.234e15, 4.56e16, 7.89e23, 1.23e36])(
    'short amount %p',
    (value) => {
      expect(formatShortAmount(value, 'en')).toBe(shortAmount(value));
    },
  );

  test.each<[number, string, string, number, string]>([
    [2, '', 's', 2, '2.00s'],
    [0, '-', 's', 2, '-0.00s'],
    [40, 'x', '', 0, 'x40'],
    [0.0021, '', '%', 2, '0.21%'],
    [0.05, '', '%', 1, '5.0%'],
    [0.08, '+', '%', 0, '+8%'],
    [1.3, 'x', '', 2, 'x1.30'],
    [0.125, '', '', 2, '0.13'],
  ])('value %p with %j %j %p', (value, prefix, suffix, digits, text) => {
    expect(formatValue(value, prefix, suffix, digits, 'en')).toBe(text);
  });
});

describe('formatFormulaValue in English', () => {
  const upgradeRow = (key: UpgradeKey, level: number) => {
    const entry = findUpgrade(upgradeNewGamePlus1, key)!;
    return formatFormulaValue(
      level,
      entry.formula,
      entry.prefix,
      entry.suffix,
      entry.toFixed,
      'en',
    );
  };
  const diceRow = (kind: DiceKind, level: number) => {
    const entry = diceSkill[kind];
    return formatFormulaValue(
      level,
      entry.formula,
      entry.prefix,
      entry.suffix,
      entry.toFixed,
      'en',
    );
  };

  test.each([
    ['rollTime', 0, '2.00s'],
    ['rollTime', 30, '0.50s'],
    ['autoRoll', 0, 'x1'],
    ['autoRoll', 2, 'x40'],
    ['gemRate', 1, '0.21%'],
    ['criticalRate', 5, '5.0%'],
    ['fastRollAmount', 0, '-0.00s'],
  ] as const)('upgrade %s at %i is %s', (key, level, text) => {
    expect(upgradeRow(key, level)).toBe(text);
  });

  test.each([
    ['highRate1', 2, '+8%'],
    ['basicBonus', 3, 'x1.30'],
    ['basicBonus', 1, 'x1.10'],
    ['transparent', 5, '100%'],
    ['firstBlood', 1, 'x3'],
  ] as const)('die %s at %i is %s', (kind, level, text) => {
    expect(diceRow(kind, level)).toBe(text);
  });

  test('"%" multiplies by 100 before rounding, other suffixes do not', () => {
    const f = { base: 0.1234, power: 1, multiplier: 0 };
    expect(formatFormulaValue(1, f, '', '%', 1, 'en')).toBe('12.3%');
    expect(formatFormulaValue(1, f, '', 's', 1, 'en')).toBe('0.1s');
  });

  test('defaults: no prefix, no suffix, no decimals, the shown language', () => {
    expect(formatFormulaValue(2, { base: 0.5, power: 1, multiplier: 1 })).toBe('3');
  });
});

describe('other languages use their own marks', () => {
  test.each([
    ['de', 48210, '48.210'],
    ['fr', 48210, `48${NNBSP}210`],
    ['ru', 48210, `48${NBSP}210`],
    ['es', 48210, '48.210'],
    ['es', 4821, '4821'],
    ['pt', 1e21, '1.000.000.000.000.000.000.000'],
    ['ja', 48210, '48,210'],
  ])('%s writes the amount %p as %j', (language, value, text) => {
    expect(formatAmount(value, language)).toBe(text);
  });

  test.each([
    ['de', 1.4, 2, '1,40'],
    ['ru', -0.001, 2, '-0,00'],
    ['fr', 1234.5, 1, `1${NNBSP}234,5`],
    ['en', 1234.5, 1, '1,234.5'],
  ])('%s writes %p with %p decimals as %j', (language, value, digits, text) => {
    expect(formatNumber(value, digits, language)).toBe(text);
  });

  test.each([
    ['de', `12,3${NBSP}%`],
    ['pt', '12,3%'],
    ['ja', '12.3%'],
  ])('%s writes a percentage as %j', (language, text) => {
    expect(formatPercent(12.3, 1, language)).toBe(text);
  });

  test('a short amount keeps its suffix and takes the decimal mark', () => {
    expect(formatShortAmount(1.234e15, 'de')).toBe('1,23Qa');
  });
});

describe('the mark table agrees with the Unicode locale data', () => {
  // Node's Intl carries the full locale data; the app writes from its own table.
  test.each(Object.keys(codeMap))('%s', (code) => {
    for (const [value, digits] of [
      [7, 0],
      [1234, 0],
      [48210, 0],
      [-1234567, 0],
      [1234567.5, 1],
      [0.25, 2],
    ] as const) {
      const intl = new Intl.NumberFormat(code, {
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      });
      expect(formatNumber(value, digits, code)).toBe(intl.format(value));
    }
    const percent = new Intl.NumberFormat(code, { style: 'percent', minimumFractionDigits: 1 });
    expect(formatPercent(12.3, 1, code)).toBe(percent.format(0.123));
  });

  test('a code the app does not know writes numbers as English does', () => {
    expect(formatNumber(1234.5, 1, 'xx')).toBe('1,234.5');
  });
});

describe('the language of numbers', () => {
  test('follows the chosen code where its table is shown, so regional marks stay', async () => {
    await act(() => selectLanguage('es-MX'));
    expect(numberLanguage()).toBe('es-MX');
    expect(formatNumber(1234.5, 1)).toBe('1,234.5');
    await act(() => selectLanguage('de'));
    expect(formatNumber(1234.5, 1)).toBe('1.234,5');
  });

  test('seconds take the unit of the shown table', async () => {
    await act(() => selectLanguage('ru'));
    expect(formatValue(1.4, '', 's', 2)).toBe(`1,40${NBSP}с`);
    await act(() => selectLanguage('ja'));
    expect(formatValue(1.4, '', 's', 2)).toBe('1.40秒');
  });
});
