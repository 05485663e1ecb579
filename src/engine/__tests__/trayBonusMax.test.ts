import { roomUpgrade } from '../../data/upgrades';
import { roomBonusPrice } from '../../model/levels';
import type { UserState } from '../../model/types';
import { bonusPurchase } from '../trayEdit';

type Buyer = Parameters<typeof bonusPurchase>[1];
const top = roomUpgrade.bonus.maxLevel;

/** Single-level presses, as the engine takes them, until the next one is refused. */
function singleBuys(bonus: number, user: Buyer): { bonus: number; money: number } {
  let state = { bonus, money: user.money };
  for (;;) {
    const { times, price } = bonusPurchase(
      { bonus: state.bonus },
      { ...user, money: state.money, upgradeRoomTimesMode: 'one' },
    );
    if (state.bonus + times > top || state.money < price) return state;
    state = { bonus: state.bonus + times, money: state.money - price };
  }
}

describe.each([
  ['first game', undefined],
  ['New Game+', 1],
] as const)('tray bonus Max against repeated single buys, %s', (_name, newGamePlus) => {
  const isNgp = newGamePlus !== undefined;
  test.each([1, 2, 20, top - 1, top])('from bonus %d', (from) => {
    const left = top - from;
    const coinCases = [
      0,
      roomBonusPrice({ bonus: from }, isNgp, 1) - 1,
      roomBonusPrice({ bonus: from }, isNgp, 1),
      roomBonusPrice({ bonus: from }, isNgp, Math.min(3, left)),
      roomBonusPrice({ bonus: from }, isNgp, Math.min(3, left)) + 0.5,
      roomBonusPrice({ bonus: from }, isNgp, left),
      1e300,
    ];
    for (const money of coinCases) {
      const user: Buyer = { money, newGamePlus, upgradeRoomTimesMode: 'max' };
      const max = bonusPurchase({ bonus: from }, user);
      const got =
        max.times > 0 && money >= max.price
          ? { bonus: from + max.times, money: money - max.price }
          : { bonus: from, money };
      expect([money, got]).toEqual([money, singleBuys(from, user)]);
    }
  });
});

describe('the tray bonus choice', () => {
  const user = (over: Partial<UserState>): Buyer => ({ money: 0, newGamePlus: 1, ...over });

  test('Max with nothing affordable offers the next level at its price, refused', () => {
    const price = roomBonusPrice({ bonus: 10 }, true, 1);
    expect(
      bonusPurchase({ bonus: 10 }, user({ money: price - 1, upgradeRoomTimesMode: 'max' })),
    ).toEqual({ times: 1, price });
  });

  test('a save with only the switch on buys five', () => {
    expect(bonusPurchase({ bonus: 1 }, user({ enabledUpgradeRoomTimes: true })).times).toBe(5);
    expect(
      bonusPurchase(
        { bonus: 1 },
        user({ enabledUpgradeRoomTimes: true, upgradeRoomTimesMode: 'one' }),
      ).times,
    ).toBe(1);
  });
});
