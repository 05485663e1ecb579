import type { UnknownAction } from '@reduxjs/toolkit';

import { challenge } from '../../data/challenges';
import type { Room, UserState } from '../types';
import { initialUser, sortedDices, storedCount, userActions as a, userReducer } from '../user';

const run = (state: UserState, ...actions: UnknownAction[]): UserState =>
  actions.reduce(userReducer, state);

const tray = (diceKeys: string[], extra: Partial<Room> = {}): Room => ({
  dices: diceKeys.map((_, i) => (i % 6) + 1),
  diceKeys,
  diceLocks: diceKeys.map(() => 2),
  unlock: 6,
  bonus: 1,
  ...extra,
});

const user = (patch: Partial<UserState>): UserState => ({ ...initialUser, ...patch });
const keysOf = (state: Pick<UserState, 'dices'>) => state.dices.map((d) => d.key);

test('first start: one tray of two normal dice showing 1 and 2, three owned, one stored', () => {
  const state = userReducer(undefined, { type: 'init' });
  expect(state.room).toEqual([tray(['normal_1', 'normal_1'], { diceLocks: [], unlock: 2 })]);
  expect(state.dices).toEqual([{ key: 'normal_1', amount: 3 }]);
  expect(storedCount(state, 'normal_1')).toBe(1);
  expect([state.money, state.gem, state.unlockUpgrade, state.diceSort]).toEqual([0, 0, 0, 0]);
});

describe('values and upgrades', () => {
  test('addValue starts an absent or empty field at 0; changeValue overwrites', () => {
    const state = run(
      user({ money: 10 }),
      a.addValue({ key: 'gameTime', value: 4 }),
      a.addValue({ key: 'money', value: -3 }),
      a.changeValue({ key: 'enabledAutoCollect', value: true }),
    );
    expect(state.gameTime).toBe(4);
    expect(state.money).toBe(7);
    expect(state.enabledAutoCollect).toBe(true);
    expect(run(user({ gem: NaN }), a.addValue({ key: 'gem', value: 5 })).gem).toBe(5);
  });

  test('upgrade charges coins and adds levels; upgradeSlot charges gems for one level', () => {
    const state = run(
      user({ money: 1000, gem: 50, level: { autoRoll: 2 } }),
      a.upgrade({ key: 'autoRoll', cost: 300, times: 5 }),
      a.upgrade({ key: 'rollTime', cost: 30, times: 1 }),
      a.upgradeSlot({ key: 'storage', cost: 5 }),
    );
    expect(state.level).toEqual({ autoRoll: 7, rollTime: 1, storage: 1 });
    expect(state.money).toBe(670);
    expect(state.gem).toBe(45);
  });

  test('unlockUpgrade charges the price of the tier it opens', () => {
    const state = run(user({ money: 3000 }), a.unlockUpgrade(), a.unlockUpgrade());
    expect(state.unlockUpgrade).toBe(2);
    expect(state.money).toBe(3000 - 200 - 500);
  });
});

describe('drawDice', () => {
  test('repeated keys add dice each time but one collection entry; gems charged once', () => {
    const state = run(
      user({ gem: 100 }),
      a.drawDice({ keys: ['burn_1', 'burn_1'], cost: 30, costType: 'gem' }),
    );
    expect(state.gem).toBe(70);
    expect(state.dices).toEqual([
      { key: 'normal_1', amount: 3 },
      { key: 'burn_1', amount: 2 },
    ]);
    expect(state.collection).toEqual([{ key: 'burn_1', rewarded: false }]);
  });

  test('normal dice are never collected; coins charged; unknown cost type charges nothing', () => {
    let state = run(
      user({ money: 50, gem: 9 }),
      a.drawDice({ keys: ['normal_1', 'highRate2_1'], cost: 20, costType: 'money' }),
    );
    expect(state.money).toBe(30);
    expect(state.collection).toEqual([{ key: 'highRate2_1', rewarded: false }]);
    state = run(state, a.drawDice({ keys: ['normal_1'], cost: 20, costType: 'ad' }));
    expect([state.money, state.gem]).toEqual([30, 9]);
    expect(state.dices[0]).toEqual({ key: 'normal_1', amount: 5 });
  });

  test('the new inventory comes out sorted in catalogue order', () => {
    const state = run(
      user({}),
      a.drawDice({ keys: ['wildDice_1', 'highRate1_2', 'highRate1_1'], cost: 0, costType: 'gem' }),
    );
    expect(keysOf(state)).toEqual(['normal_1', 'highRate1_1', 'highRate1_2', 'wildDice_1']);
  });
});

describe('combineDice', () => {
  const start = user({
    room: [tray(['normal_1']), tray(['normal_1', 'burn_4', 'highRate1_1']), tray(['burn_4'])],
    dices: [
      { key: 'normal_1', amount: 2 },
      { key: 'highRate1_1', amount: 1 },
      { key: 'burn_4', amount: 5 },
    ],
    collection: [{ key: 'burn_4', rewarded: true }],
  });

  test('five burn_4 with one taken from tray 2 become burn_5; only that tray changes', () => {
    const state = run(start, a.combineDice({ key: 'burn_4', selectedRoomIndex: [1] }));
    expect(state.dices).toEqual([
      { key: 'normal_1', amount: 2 },
      { key: 'highRate1_1', amount: 1 },
      { key: 'burn_5', amount: 1 },
    ]);
    expect(state.collection).toEqual([
      { key: 'burn_4', rewarded: true },
      { key: 'burn_5', rewarded: false },
    ]);
    expect(state.room[1]).toEqual({
      ...start.room[1],
      diceKeys: ['normal_1', 'highRate1_1'],
      dices: [1, 3],
      diceLocks: [],
    });
    expect(state.room[0]).toBe(start.room[0]);
    expect(state.room[2]).toBe(start.room[2]);
  });

  test('a repeated position removes one slot per entry', () => {
    const two = user({
      room: [tray(['burn_4', 'normal_1', 'burn_4', 'burn_4'])],
      dices: [{ key: 'burn_4', amount: 5 }],
    });
    const state = run(two, a.combineDice({ key: 'burn_4', selectedRoomIndex: [0, 0] }));
    expect(state.room[0].diceKeys).toEqual(['normal_1', 'burn_4']);
    expect(state.room[0].dices).toEqual([2, 4]);
  });

  test('the order is worked out against the trays before the dice leave them', () => {
    // amount_up: burn_4 has 1 left, equipped, so 0 stored before its tray gives it up.
    const sorted = user({
      diceSort: 3,
      room: [tray(['burn_4'])],
      dices: [
        { key: 'normal_1', amount: 1 },
        { key: 'burn_4', amount: 6 },
      ],
    });
    const state = run(sorted, a.combineDice({ key: 'burn_4', selectedRoomIndex: [0] }));
    expect(keysOf(state)).toEqual(['burn_4', 'normal_1', 'burn_5']);
    expect(state.room[0].diceKeys).toEqual([]);
  });

  test('a normal die never goes into the collection; out-of-range trays are skipped', () => {
    const state = run(
      user({ dices: [{ key: 'normal_1', amount: 5 }], room: [] }),
      a.combineDice({ key: 'normal_1', selectedRoomIndex: [4] }),
    );
    expect(state.dices).toEqual([{ key: 'normal_2', amount: 1 }]);
    expect(state.collection).toEqual([]);
  });
});

test('removeDice takes one per key listed and drops entries that reach 0', () => {
  const state = run(
    user({
      dices: [
        { key: 'normal_1', amount: 3 },
        { key: 'copy1_2', amount: 2 },
      ],
    }),
    a.removeDice({ keys: ['copy1_2', 'copy1_2', 'normal_1', 'absent_1'] }),
  );
  expect(state.dices).toEqual([{ key: 'normal_1', amount: 2 }]);
  expect(state.room).toEqual(initialUser.room);
});

describe('sortedDices', () => {
  // Catalogue order: normal, highRate1, highRate6, constCoin6, burn, wildDice.
  const dices = [
    { key: 'wildDice_1', amount: 1 }, // class 3
    { key: 'burn_3', amount: 4 }, // class 2
    { key: 'highRate1_2', amount: 3 }, // class 1
    { key: 'normal_1', amount: 5 }, // class 0, 4 equipped
    { key: 'highRate1_1', amount: 2 },
    { key: 'constCoin6_2', amount: 2 }, // class 3
    { key: 'highRate6_1', amount: 0 },
  ];
  const room = [tray(['normal_1', 'normal_1']), tray(['normal_1', 'normal_1', 'burn_3'])];

  test.each([
    [0, ['normal_1', 'highRate1_1', 'highRate1_2', 'constCoin6_2', 'burn_3', 'wildDice_1']],
    [1, ['normal_1', 'highRate1_1', 'wildDice_1', 'highRate1_2', 'constCoin6_2', 'burn_3']],
    [2, ['burn_3', 'highRate1_2', 'constCoin6_2', 'normal_1', 'highRate1_1', 'wildDice_1']],
    // stored: normal 1, highRate1_1 2, highRate1_2 3, constCoin6_2 2, burn 3, wild 1
    [3, ['normal_1', 'wildDice_1', 'highRate1_1', 'constCoin6_2', 'highRate1_2', 'burn_3']],
    [4, ['highRate1_2', 'burn_3', 'highRate1_1', 'constCoin6_2', 'normal_1', 'wildDice_1']],
    [5, ['normal_1', 'highRate1_1', 'highRate1_2', 'burn_3', 'constCoin6_2', 'wildDice_1']],
    [6, ['constCoin6_2', 'wildDice_1', 'burn_3', 'highRate1_1', 'highRate1_2', 'normal_1']],
  ])('mode %i; ties keep catalogue-and-level order; empty entries dropped', (diceSort, order) => {
    expect(sortedDices({ dices, room, diceSort }).map((d) => d.key)).toEqual(order);
  });

  test('amount_down: 2 stored of 7 comes after 3 stored of 3', () => {
    const order = sortedDices({
      diceSort: 4,
      dices: [
        { key: 'highRate1_1', amount: 7 },
        { key: 'highRate2_1', amount: 3 },
      ],
      room: [tray(['highRate1_1', 'highRate1_1', 'highRate1_1', 'highRate1_1', 'highRate1_1'])],
    });
    expect(order.map((d) => d.key)).toEqual(['highRate2_1', 'highRate1_1']);
  });

  test('levels compare as numbers and do not change the input', () => {
    const input = [
      { key: 'burn_10', amount: 1 },
      { key: 'burn_9', amount: 1 },
    ];
    expect(sortedDices({ dices: input, room: [], diceSort: 0 }).map((d) => d.key)).toEqual([
      'burn_9',
      'burn_10',
    ]);
    expect(input[0].key).toBe('burn_10');
  });

  test('changeDiceSort steps through the seven orders and wraps from 6 to 0', () => {
    const state = run(user({ diceSort: 6, dices, room }), a.changeDiceSort());
    expect(state.diceSort).toBe(0);
    expect(keysOf(state)[0]).toBe('normal_1');
    expect(run(user({}), a.changeDiceSort()).diceSort).toBe(1);
  });
});

describe('challenges', () => {
  test('keeps the last 100 results; the best sum never falls', () => {
    const full = user({
      rollingResults: Array.from({ length: 100 }, (_, i) => i + 1),
      currentRollingResult: 5050,
      bestRollingResult: 5050,
    });
    const state = run(full, a.addRollingResults(0));
    expect(state.rollingResults).toHaveLength(100);
    expect(state.rollingResults![0]).toBe(2);
    expect(state.rollingResults![99]).toBe(0);
    expect(state.currentRollingResult).toBe(5049);
    expect(state.bestRollingResult).toBe(5050);
    expect(state.hasUncollectedRollingResult).toBe(true);
  });

  test('reaching 120 flags target 100 until it is collected', () => {
    let state = run(user({}), a.addRollingResults(70));
    expect(state.rollingResults).toEqual([70]);
    expect(state.collectedChallengeReward).toEqual([]);
    expect(state.hasUncollectedRollingResult).toBe(false);
    state = run(state, a.addRollingResults(50));
    expect(state.bestRollingResult).toBe(120);
    expect(state.hasUncollectedRollingResult).toBe(true);
    state = run(state, a.collectChallengeReward({ entry: challenge[0], at: Date.now() }));
    expect(state.collectedChallengeReward).toEqual([100]);
    expect(state.money).toBe(challenge[0].rewardAmount);
    expect(state.hasUncollectedRollingResult).toBe(false);
    state = run(state, a.addRollingResults(400));
    expect(state.hasUncollectedRollingResult).toBe(true); // 520 reaches 500
  });
});

test('newGamePlus keeps gems, dice, collection, storage and switches; clears the rest', () => {
  const before = user({
    money: 999,
    gem: 42,
    level: { storage: 7, buyRoom: 20, autoRoll: 120 },
    room: [tray(['burn_1']), tray(['normal_1'], { bonus: 9 })],
    dices: [
      { key: 'normal_1', amount: 3 },
      { key: 'burn_1', amount: 1 },
    ],
    collection: [{ key: 'burn_1', rewarded: true }],
    unlockUpgrade: 3,
    diceSort: 2,
    language: 'de',
    enabledAutoCollect: true,
    rollingResults: [500],
    currentRollingResult: 500,
    bestRollingResult: 900,
    collectedChallengeReward: [100, 500],
    hasUncollectedRollingResult: true,
  });
  const state = run(before, a.newGamePlus());
  expect(state).toEqual({
    ...before,
    newGamePlus: 1,
    money: 0,
    room: [{ dices: [], diceKeys: [], diceLocks: [], unlock: 2, bonus: 1 }],
    level: { storage: 7 },
    unlockUpgrade: 0,
    rollingResults: [],
    currentRollingResult: 0,
    bestRollingResult: 0,
    collectedChallengeReward: [],
    hasUncollectedRollingResult: false,
  });
  expect(run(state, a.newGamePlus()).newGamePlus).toBe(1);
  expect(run(user({}), a.newGamePlus()).level).toEqual({ storage: 0 });
});

describe('record-wide handlers', () => {
  test('rewardCollection marks the entry; restore and reset replace the record whole', () => {
    const owned = user({ collection: [{ key: 'burn_1', rewarded: false }] });
    expect(run(owned, a.rewardCollection({ key: 'burn_1' })).collection[0].rewarded).toBe(true);
    const saved = { ...initialUser, money: 5 } as UserState;
    delete (saved as Partial<UserState>).collection;
    expect(run(owned, a.restore(saved))).toBe(saved);
    expect(run(owned, a.reset())).toEqual(initialUser);
  });

  test('changeLanguage stores the choice', () => {
    expect(run(user({}), a.changeLanguage({ language: 'ja', userId: 'x' })).language).toBe('ja');
  });

  test('handlers leave the record they were given unchanged', () => {
    const before = user({ dices: [{ key: 'normal_1', amount: 5 }] });
    const snapshot = JSON.stringify(before);
    run(
      before,
      a.drawDice({ keys: ['burn_1'], cost: 1, costType: 'gem' }),
      a.combineDice({ key: 'normal_1', selectedRoomIndex: [0] }),
      a.addRollingResults(5),
    );
    expect(JSON.stringify(before)).toBe(snapshot);
  });
});
