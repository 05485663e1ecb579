import {
  upgrade,
  upgradeCategories,
  upgradeNewGamePlus1,
  type UpgradeEntry,
} from '../../data/upgrades';
import { formatFormulaValue } from '../../i18n';
import { upgradeEntries, upgradeTableFor } from '../levels';
import type { UserState } from '../types';
import {
  categoryEntries,
  categoryFooter,
  newGamePlusFitsStorage,
  newGamePlusOffered,
  newGamePlusReady,
  upgradeRowView,
} from '../upgradePurchase';

type Player = Parameters<typeof upgradeRowView>[2];

/** The row as the screen builds it, in English. */
const rowView = (entry: UpgradeEntry, tier: number, user: Player) =>
  upgradeRowView(entry, tier, user, formatFormulaValue);

const player = (over: Partial<UserState> = {}): Player => ({
  money: 0,
  level: {},
  unlockUpgrade: 0,
  dices: [{ key: 'normal_1', amount: 3 }],
  ...over,
});

const allMaxed = () => Object.fromEntries(upgradeEntries(upgrade).map((e) => [e.key, e.maxLevel]));

describe('upgradeRowView', () => {
  test.each([
    ['rollTime', '2.00s ▸ 1.95s', 30],
    ['gemRate', '0.20% ▸ 0.21%', 30],
    ['buyRoom', '1 ▸ 2', 25],
  ] as const)('normal table at level 0: %s shows %s for %d', (key, text, price) => {
    const row = rowView(upgrade.basic[key]!, 0, player({ money: 1000 }));
    expect(row.valueText).toBe(text);
    expect(row.price).toBe(price);
    expect(row.disabled).toBe(false);
  });

  test('at the top level only the current value shows and the row cannot be bought', () => {
    const row = rowView(
      upgrade.basic.rollTime!,
      0,
      player({ money: 1e9, level: { rollTime: 30 } }),
    );
    expect(row.valueText).toBe('0.50s');
    expect(row.isMax).toBe(true);
    expect(row.disabled).toBe(true);
  });

  test('five-levels switch from level 0 buys five levels at the summed New Game+ prices', () => {
    const user = player({ money: 1050, newGamePlus: 1, enabledUpgradeTimes: true });
    const row = rowView(upgradeNewGamePlus1.critical.criticalBonus!, 1, {
      ...user,
      unlockUpgrade: 1,
    });
    expect(row.times).toBe(5);
    expect(row.price).toBe(30 + 60 + 169 + 311 + 480);
    expect(row.valueText).toBe('x1.00 ▸ x1.05');
    expect(row.disabled).toBe(false);
    expect(rowView(row.entry, 1, { ...user, unlockUpgrade: 1, money: 1049 }).disabled).toBe(true);
  });

  test('with the switch and three levels left, three levels are bought and the text jumps to the top', () => {
    const entry = upgradeNewGamePlus1.basic.rollTime!;
    const user = player({
      money: 1e9,
      newGamePlus: 1,
      enabledUpgradeTimes: true,
      level: { rollTime: 27 },
    });
    const row = rowView(entry, 0, user);
    expect(row.times).toBe(3);
    expect(row.valueText).toBe('0.65s ▸ 0.50s');
    // New Game+ rollTime price: ⌊120 × n²⌋.
    expect(row.price).toBe(120 * (27 * 27 + 28 * 28 + 29 * 29));
  });

  test('locked tiers and a further tray for two dice cannot be bought', () => {
    const rich = player({ money: 1e9 });
    expect(rowView(upgrade.critical.criticalRate!, 1, rich).disabled).toBe(true);
    const two = player({ money: 1e9, dices: [{ key: 'normal_1', amount: 2 }] });
    const tray = rowView(upgrade.basic.buyRoom!, 0, two);
    expect(tray.needsMoreDice).toBe(true);
    expect(tray.disabled).toBe(true);
    expect(rowView(upgrade.basic.buyRoom!, 0, rich).disabled).toBe(false);
  });
});

describe('categoryFooter', () => {
  test.each([
    // unlockUpgrade, per tier [unlock price, lock row]
    [
      0,
      [
        [200, true],
        [undefined, true],
        [undefined, true],
        [undefined, false],
      ],
    ],
    [
      1,
      [
        [undefined, false],
        [500, true],
        [undefined, true],
        [undefined, false],
      ],
    ],
    [
      2,
      [
        [undefined, false],
        [undefined, false],
        [2000, true],
        [undefined, false],
      ],
    ],
    [
      3,
      [
        [undefined, false],
        [undefined, false],
        [undefined, false],
        [undefined, false],
      ],
    ],
  ])('after %d unlocks', (unlockUpgrade, expected) => {
    const got = upgradeCategories.map((_, tier) => {
      const f = categoryFooter(tier, unlockUpgrade);
      return [f.unlockPrice, f.showLock];
    });
    expect(got).toEqual(expected);
  });
});

describe('New Game+', () => {
  test('offered as soon as one upgrade is at its top; ready only when all are', () => {
    const one = { level: { rollTime: 30 } };
    expect(newGamePlusOffered(one)).toBe(true);
    expect(newGamePlusReady(one)).toBe(false);
    expect(newGamePlusOffered({ level: {} })).toBe(false);
    expect(newGamePlusReady({ level: allMaxed() })).toBe(true);
    expect(newGamePlusOffered({ level: allMaxed(), newGamePlus: 1 })).toBe(false);
  });

  test('41 dice do not fit a capacity of 40; one storage slot makes room', () => {
    const dices = [{ key: 'normal_1', amount: 41 }];
    expect(newGamePlusFitsStorage({ dices, level: allMaxed() })).toBe(false);
    expect(newGamePlusFitsStorage({ dices, level: { ...allMaxed(), storage: 1 } })).toBe(true);
  });

  test('the New Game+ table opens basic with six rows', () => {
    const table = upgradeTableFor({ newGamePlus: 1 });
    expect(categoryEntries(table, 'basic').map((e) => e.key)).toEqual([
      'buyRoom',
      'rollTime',
      'autoRoll',
      'gemRate',
      'doubleRate',
      'diceRarity',
    ]);
    expect(rowView(table.basic.buyRoom!, 0, player()).price).toBe(50);
  });
});
