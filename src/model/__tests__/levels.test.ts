import {
  roomUpgrade,
  roomUpgradeNewGamePlus1,
  upgrade,
  upgradeNewGamePlus1,
} from '../../data/upgrades';
import { formatFormulaValue } from '../../i18n';
import {
  findUpgrade,
  getEffectiveLevels,
  hasNextRoomBonus,
  hasNextRoomSlot,
  levelPrice,
  levelsPrice,
  roomBonusMultiplier,
  roomBonusPrice,
  roomSlotPrice,
  roomUpgradeTableFor,
  storageCapacity,
  storageSlotPrice,
  upgradeEntries,
  upgradeTableFor,
} from '../levels';
import type { UpgradeKey } from '../types';

describe('prices: each level rounded down, then summed', () => {
  test.each([
    ['buyRoom', false, [25, 250, 1000, 2250], 90250, 617525],
    ['rollTime', false, [30, 60, 240, 540], 50460, 513330],
    ['gemRate', false, [30, 60, 240, 540], 50460, 513330],
    ['fastRollAmount', false, [30, 60, 240, 540], 50460, 513330],
    ['autoRoll', false, [5, 15, 42, 77], 19472, 936577],
    ['criticalBonus', false, [15, 30, 84, 155], 21065, 676199],
    ['dice6Bonus', false, [15, 30, 84, 155], 21065, 676199],
    ['skipRollTimeRate', false, [20, 200, 800, 1800], 72200, 494020],
    ['doubleRate', true, [20, 40, 160, 360], 96040, 1617020],
    ['buyRoom', true, [50, 500, 2000, 4500], 180500, 1235050],
    ['diceRarity', true, [50, 500, 2000, 4500], 180500, 1235050],
  ] as const)('%s (New Game+ %p)', (key, ngp, first, last, all) => {
    const entry = findUpgrade(ngp ? upgradeNewGamePlus1 : upgrade, key as UpgradeKey)!;
    expect([0, 1, 2, 3].map((n) => levelPrice(entry, n))).toEqual(first);
    expect(levelPrice(entry, entry.maxLevel - 1)).toBe(last);
    expect(levelsPrice(entry, 0, entry.maxLevel)).toBe(all);
  });

  test('a New Game+ price is not always twice the basic one', () => {
    const basic = findUpgrade(upgrade, 'criticalRate')!;
    const dearer = findUpgrade(upgradeNewGamePlus1, 'criticalRate')!;
    expect(levelPrice(basic, 2)).toBe(84);
    expect(levelPrice(dearer, 2)).toBe(169);
    expect(levelsPrice(dearer, 1, 2)).toBe(60 + 169);
  });

  test('buying zero levels costs nothing', () => {
    expect(levelsPrice(upgrade.basic.buyRoom!, 3, 0)).toBe(0);
  });
});

describe('getEffectiveLevels', () => {
  test('a new player', () => {
    expect(getEffectiveLevels({})).toEqual({
      buyRoom: 1,
      rollTime: 2,
      autoRoll: 1,
      gemRate: 0.002,
      doubleRate: 0,
      diceRarity: 1,
      criticalBonus: 1,
      criticalRate: 0,
      fastRollRate: 0,
      fastRollAmount: 0,
      skipRollTimeRate: 0,
      syncBonus: 1,
      dice2Bonus: 1,
      dice3Bonus: 1,
      dice4Bonus: 1,
      dice5Bonus: 1,
      dice6Bonus: 1,
    });
    expect(getEffectiveLevels(undefined).buyRoom).toBe(1);
  });

  test('raw autoRoll 1 gives 20 rolls, not 21; raw rollTime 30 gives 0.50s', () => {
    const levels = getEffectiveLevels({ autoRoll: 1, rollTime: 30 });
    expect(levels.autoRoll).toBe(20);
    expect(levels.rollTime).toBeCloseTo(0.5, 12);
    const rollTime = upgrade.basic.rollTime!;
    expect(formatFormulaValue(30, rollTime.formula, '', 's', 2, 'en')).toBe('0.50s');
  });

  test('top levels', () => {
    const top = Object.fromEntries(
      upgradeEntries(upgradeNewGamePlus1).map((e) => [e.key, e.maxLevel]),
    );
    const levels = getEffectiveLevels(top);
    expect(levels.buyRoom).toBe(21);
    expect(levels.autoRoll).toBe(2400);
    expect(levels.gemRate).toBeCloseTo(0.005, 12);
    expect(levels.criticalBonus).toBeCloseTo(1.8, 12);
    expect(levels.doubleRate).toBeCloseTo(0.5, 12);
    expect(levels.diceRarity).toBeCloseTo(2, 12);
  });
});

describe('storage', () => {
  test.each([
    [0, 40, 5],
    [4, 44, 5],
    [5, 45, 10],
    [12, 52, 15],
  ])('storage %i: capacity %i, next slot %i gems', (storage, capacity, price) => {
    expect(storageCapacity({ storage })).toBe(capacity);
    expect(storageSlotPrice({ storage })).toBe(price);
  });
});

describe('trays', () => {
  test('slot prices 40, 90, 160, 250 in both games; none beyond 6', () => {
    for (const ngp of [false, true]) {
      expect([2, 3, 4, 5].map((unlock) => roomSlotPrice({ unlock }, ngp))).toEqual([
        40, 90, 160, 250,
      ]);
    }
    expect(hasNextRoomSlot({ unlock: 5 })).toBe(true);
    expect(hasNextRoomSlot({ unlock: 6 })).toBe(false);
  });

  test('bonus prices and totals', () => {
    expect([1, 2, 3, 4].map((bonus) => roomBonusPrice({ bonus }, false))).toEqual([10, 28, 51, 80]);
    expect(roomBonusPrice({ bonus: 40 }, false)).toBe(2529);
    expect(roomBonusPrice({ bonus: 1 }, false, 40)).toBe(41730);
    expect([1, 2, 3, 4].map((bonus) => roomBonusPrice({ bonus }, true))).toEqual([
      20, 56, 103, 160,
    ]);
    expect(roomBonusPrice({ bonus: 40 }, true)).toBe(5059);
    expect(roomBonusPrice({ bonus: 1 }, true, 40)).toBe(83482);
    expect(hasNextRoomBonus({ bonus: 40 })).toBe(true);
    expect(hasNextRoomBonus({ bonus: 41 })).toBe(false);
  });

  test('reward multiplier 1.00 at bonus 1, 1.80 at 41', () => {
    expect(roomBonusMultiplier(1)).toBeCloseTo(1, 12);
    expect(roomBonusMultiplier(41)).toBeCloseTo(1.8, 12);
  });
});

test('table choice follows New Game+', () => {
  expect(upgradeTableFor({})).toBe(upgrade);
  expect(upgradeTableFor({ newGamePlus: 1 })).toBe(upgradeNewGamePlus1);
  expect(roomUpgradeTableFor(false)).toBe(roomUpgrade);
  expect(roomUpgradeTableFor(true)).toBe(roomUpgradeNewGamePlus1);
});
