/*
 * Checks the gamble on a won reward: the chance and factor of a step, what a success or failure
 * does to the reward, how the dialog words it, and the price of buying a lost reward back. The
 * raised chance and the roll are passed in as plain numbers, so no result depends on a random
 * source.
 */
import {
  buyBackPrice,
  canEnhance,
  decideEnhancement,
  enhanceChance,
  enhanceFactor,
  enhanceOutcome,
  shownChancePercent,
} from '..';
import type { RewardRecord } from '../../model/types';

const won = (rewardAmount: number, doubleEvil = 0): RewardRecord => ({
  rewardAmount,
  isCritical: false,
  isSyncBonus: false,
  doubleGuard: 0,
  combo: 0,
  interestBonus: 0,
  doubleEvil,
  constReward: 0,
});

describe('chances and factors', () => {
  // Worked from the rows: double loses 0.04 a step, half 0.05. Any demon value halves the chance
  // after the raise is added, and multiplies the factor: (0.5 - 0.04 + 0.1) / 2 = 0.28, and 2 × 4
  // = 8. A chance may exceed 1.
  it.each([
    ['double', 0, 0, 0, 0.5, 2],
    ['double', 4, 0, 0, 0.34, 2],
    ['half', 3, 0, 0, 0.55, 1.5],
    ['double', 0, 2, 0, 0.25, 4],
    ['half', 0, 2, 0, 0.35, 3],
    ['half', 0, 0, 0.5, 1.2, 1.5],
    ['double', 1, 4, 0.1, 0.28, 8],
  ] as const)(
    '%s at step %d, demon %d, raised %d: chance %d, factor %d',
    (side, step, evil, raised, chance, factor) => {
      const gamble = { reward: won(100, evil), doubleRate: step, doubleGuard: 0 };
      expect(enhanceChance(side, gamble, raised)).toBeCloseTo(chance, 12);
      expect(enhanceFactor(side, gamble.reward)).toBe(factor);
    },
  );

  it('offers no step after five, whatever the raised chance, nor on a lost reward', () => {
    const five = { reward: won(3200), doubleRate: 5, doubleGuard: 0 };
    expect(canEnhance('double', five)).toBe(false);
    expect(canEnhance('half', five)).toBe(false);
    expect(enhanceChance('double', five, 0.5)).toBe(0);
    expect(canEnhance('double', { ...five, doubleRate: 4 })).toBe(true);
    expect(canEnhance('double', { reward: won(0), doubleRate: 0, doubleGuard: 0 })).toBe(false);
  });
});

describe('decideEnhancement', () => {
  const start = { reward: won(777), doubleRate: 0, doubleGuard: 1 };

  // The roll of 0.7 equals the chance of half at step 0 and still wins, so the limit itself counts
  // as a success. 1165.5 is rounded down.
  it('multiplies and rounds down on a success: 777 × 1.5 = 1165', () => {
    const next = decideEnhancement('half', start, 0, 0.7);
    expect(next.reward).toMatchObject({ rewardAmount: 1165, restoreRewardAmount: 0 });
    expect(next.doubleRate).toBe(1);
    expect(next.doubleGuard).toBe(1);
  });

  // A roll of 0.51 just misses the chance of 0.5. The protection leaves reward and step as they
  // were; without one, the lost 777 is kept for a buy-back.
  it('uses a protection on a failure, then loses the reward', () => {
    const guarded = decideEnhancement('double', start, 0, 0.51);
    expect(guarded).toEqual({ ...start, doubleGuard: 0 });
    const lost = decideEnhancement('double', guarded, 0, 0.51);
    expect(lost.reward).toMatchObject({ rewardAmount: 0, restoreRewardAmount: 777 });
    expect(lost.doubleRate).toBe(0);
  });
});

describe('what the dialog shows', () => {
  test.each([
    [0.5, '50'],
    [0.705, '71'],
    [1, '100'],
    [1.2, '100'],
  ])('a chance of %p shows as %p%', (chance, shown) => {
    expect(shownChancePercent(chance)).toBe(shown);
  });

  const reward = (rewardAmount: number) => ({ rewardAmount }) as RewardRecord;
  // At step 0 a loss leaves the step unchanged, just as a shield does, so only the zero amount
  // tells them apart.
  test.each([
    ['a won step', 2, { reward: reward(12), doubleRate: 3, doubleGuard: 0 }, 'success'],
    ['a shield used', 2, { reward: reward(6), doubleRate: 2, doubleGuard: 1 }, 'shield'],
    ['a loss', 2, { reward: reward(0), doubleRate: 0, doubleGuard: 0 }, 'lost'],
    ['a loss at step 0', 0, { reward: reward(0), doubleRate: 0, doubleGuard: 0 }, 'lost'],
  ])('%s', (_label, before, after, expected) => {
    expect(enhanceOutcome(before, after)).toBe(expected);
  });
});

describe('buyBackPrice', () => {
  // The prices fit two gems per digit of the lost amount: 778 has three digits and costs 6. With
  // no amount recorded the price is 0.
  it.each([
    [778, 6],
    [12345, 10],
    [0, 2],
    [undefined, 0],
  ])('lost %s costs %d gems', (lost, gems) => {
    expect(buyBackPrice({ ...won(0), restoreRewardAmount: lost })).toBe(gems);
  });
});
