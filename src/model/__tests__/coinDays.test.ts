// The coins-per-day history through the record's own reducers and the save schema. The
// suites run in Berlin's zone: 00:30 there on 5 January is still 4 January in UTC, and the
// last Sunday of March is 23 hours long.
import type { UnknownAction } from '@reduxjs/toolkit';

import { challenge } from '../../data/challenges';
import { coinDayFigures, rollFigures } from '../chartSeries';
import { COIN_DAYS, dayNumber, lastCoinDays, localDay } from '../coinDays';
import { rewardCollected, rollFinished } from '../events';
import { savedRecordSchema, userSchema } from '../schema';
import type { CoinDay, UserState } from '../types';
import { initialUser, userActions, userReducer } from '../user';

const run = (state: UserState, ...actions: UnknownAction[]): UserState =>
  actions.reduce(userReducer, state);
const user = (patch: Partial<UserState> = {}): UserState => ({ ...initialUser, ...patch });

/** Local time in the suite's zone. */
const at = (month: number, day: number, hours = 12, minutes = 0) =>
  new Date(2027, month - 1, day, hours, minutes).getTime();
const roll = (coins: number, when: number) =>
  rollFinished({ progress: [], coins, result: coins, at: when });
const collect = (coins: number, when: number, gemCost = 0) =>
  rewardCollected({ coins, gemCost, enhanceSteps: 0, at: when });
const claim = (target: number, when: number) => {
  const entry = challenge.find((row) => row.target === target)!;
  return userActions.collectChallengeReward({ entry, at: when });
};
const total = (days: readonly CoinDay[] | undefined) =>
  (days ?? []).reduce((sum, d) => sum + d.coins, 0);

describe('coins per day, counted by the reducers that credit them', () => {
  test('every credit of one day lands in that day, and the history adds up to the coins', () => {
    const gemReward = challenge.find((row) => row.rewardType === 'gem')!;
    const state = run(
      user({ money: 40, bestRollingResult: 10_000_000 }),
      roll(12, at(1, 4, 9)),
      collect(300, at(1, 4, 10)),
      // A lost reward bought back with gems is coins earned too.
      collect(50, at(1, 4, 11), 7),
      claim(100, at(1, 4, 12)),
      // Neither a roll that paid nothing nor gems count.
      roll(0, at(1, 4, 13)),
      userActions.collectChallengeReward({ entry: gemReward, at: at(1, 4, 14) }),
    );
    const reward = challenge.find((row) => row.target === 100)!.rewardAmount;
    expect(state.coinsPerDay).toEqual([{ day: '2027-01-04', coins: 362 + reward }]);
    expect(state.money - 40).toBe(total(state.coinsPerDay));
  });

  test('days follow the local calendar, not UTC and not 24-hour spans', () => {
    const state = run(
      user(),
      roll(1, at(1, 4, 23, 59)),
      // 23:30 UTC on the 4th.
      roll(2, at(1, 5, 0, 30)),
      // Summer time starts on 28 March: 01:59 and 23:59 of that short day are one day.
      roll(4, at(3, 28, 1, 59)),
      roll(8, at(3, 28, 23, 59)),
    );
    expect(state.coinsPerDay).toEqual([{ day: '2027-03-28', coins: 12 }]);
    const before = run(user(), roll(1, at(1, 4, 23, 59)), roll(2, at(1, 5, 0, 30)));
    expect(before.coinsPerDay).toEqual([
      { day: '2027-01-04', coins: 1 },
      { day: '2027-01-05', coins: 2 },
    ]);
  });

  test('a new day rolls the window: never more than 7 days, the oldest go first', () => {
    let state = user();
    // Ten days across the clock change, one coin more each day.
    for (let i = 0; i < 10; i += 1) state = run(state, roll(i + 1, at(3, 24 + i, 20)));
    expect(state.coinsPerDay).toHaveLength(COIN_DAYS);
    expect(state.coinsPerDay).toEqual(
      ['03-27', '03-28', '03-29', '03-30', '03-31', '04-01', '04-02'].map((d, i) => ({
        day: `2027-${d}`,
        coins: i + 4,
      })),
    );
    // A week and a day without coins leaves only the new day.
    state = run(state, roll(5, at(4, 10)));
    expect(state.coinsPerDay).toEqual([{ day: '2027-04-10', coins: 5 }]);
    // Coins of a day the window still holds go to that day, in order.
    state = run(state, roll(3, at(4, 8)), roll(1, at(4, 3)));
    expect(state.coinsPerDay).toEqual([
      { day: '2027-04-08', coins: 3 },
      { day: '2027-04-10', coins: 5 },
    ]);
  });

  test('New Game+ keeps the history; a new game starts without one', () => {
    const played = run(user(), roll(9, at(1, 4)));
    expect(run(played, userActions.newGamePlus()).coinsPerDay).toEqual(played.coinsPerDay);
    expect(run(played, userActions.reset()).coinsPerDay).toBeUndefined();
  });
});

describe('coins per day in a save', () => {
  const saved = (coinsPerDay: unknown) => ({ ...initialUser, money: 5, coinsPerDay });

  test('an old save without it reads as no history, and counting starts with the next coins', () => {
    const old = userSchema.parse({ ...initialUser, money: 5 });
    expect('coinsPerDay' in old).toBe(false);
    expect(lastCoinDays(old.coinsPerDay, at(1, 4)).every((d) => d.coins === 0)).toBe(true);
    expect(run(old, roll(7, at(1, 4))).coinsPerDay).toEqual([{ day: '2027-01-04', coins: 7 }]);
  });

  test.each<[string, unknown, CoinDay[] | undefined]>([
    ['not a list', { '2027-01-04': 5 }, undefined],
    ['null', null, undefined],
    ['text', '2027-01-04:5', undefined],
    [
      'far too long',
      Array.from({ length: 65 }, () => ({ day: '2027-01-04', coins: 1 })),
      undefined,
    ],
    ['an empty list', [], []],
    [
      'entries that are no real day or no count are dropped',
      [
        { day: '2027-02-30', coins: 5 },
        { day: '0099-01-04', coins: 5 },
        { day: '2027-1-4', coins: 5 },
        { day: '2027-01-04', coins: '5' },
        { day: '2027-01-04', coins: -1 },
        { day: '2027-01-04' },
        7,
        null,
        { day: '2027-01-04', coins: 3 },
      ],
      [{ day: '2027-01-04', coins: 3 }],
    ],
    [
      'out of order, one day twice, older than a week behind the newest',
      [
        { day: '2027-01-05', coins: 2 },
        { day: '2026-12-29', coins: 100 },
        { day: '2027-01-04', coins: 1 },
        { day: '2027-01-05', coins: 4 },
        { day: '2026-12-30', coins: 8 },
      ],
      [
        { day: '2026-12-30', coins: 8 },
        { day: '2027-01-04', coins: 1 },
        { day: '2027-01-05', coins: 6 },
      ],
    ],
  ])('a damaged value (%s) is repaired or dropped; the save loads', (_name, value, expected) => {
    const result = savedRecordSchema.safeParse({ version: 1, user: saved(value) });
    expect(result.success).toBe(true);
    const loaded = result.success ? result.data.user : undefined;
    expect(loaded?.money).toBe(5);
    expect(loaded?.coinsPerDay).toEqual(expected);
    // Whatever came back, counting goes on from it.
    const next = run(loaded!, roll(1, at(1, 6)));
    expect(total(next.coinsPerDay)).toBe(total(expected?.filter((d) => d.day > '2026-12-30')) + 1);
  });
});

describe('the days the chart shows', () => {
  test('the 7 days up to today, oldest first, 0 where nothing was earned', () => {
    const history = [
      { day: '2026-12-31', coins: 9 },
      { day: '2027-01-02', coins: 4 },
      { day: '2027-01-04', coins: 6 },
    ];
    const days = lastCoinDays(history, at(1, 4, 0, 10));
    expect(days.map((d) => d.day)).toEqual([
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
      '2027-01-03',
      '2027-01-04',
    ]);
    expect(days.map((d) => d.coins)).toEqual([0, 0, 9, 0, 4, 0, 6]);
    expect(coinDayFigures(days)).toEqual({ days: 7, total: 19, best: 9 });
    // Days later on, what the window has left behind is no longer shown.
    expect(lastCoinDays(history, at(1, 8)).map((d) => d.coins)).toEqual([4, 0, 6, 0, 0, 0, 0]);
    expect(coinDayFigures(lastCoinDays(history, at(2, 1)))).toBeNull();
  });

  test('local dates and day numbers agree across the clock change', () => {
    expect(localDay(at(1, 5, 0, 30))).toBe('2027-01-05');
    expect(dayNumber('2027-03-29') - dayNumber('2027-03-28')).toBe(1);
    expect(dayNumber('2027-03-28') - dayNumber('2027-03-27')).toBe(1);
    expect(Number.isNaN(dayNumber('2027-13-01'))).toBe(true);
  });
});

test('the roll figures: best and the rounded average of the results held', () => {
  expect(rollFigures(undefined)).toBeNull();
  expect(rollFigures([])).toBeNull();
  expect(rollFigures([0, 12_345, 3, 0])).toEqual({ count: 4, best: 12_345, average: 3087 });
});
