import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { upgrade } from '../../../data/upgrades';
import { upgradeEntries } from '../../../model/levels';
import type { UserState } from '../../../model/types';
import { userAuthActions } from '../../../model/userAuth';
import { renderTabScreen, TEST_PLAYER_ID } from '../../testing/renderTabScreen';
import { UpgradeScreen } from '..';

const allMaxed = () => Object.fromEntries(upgradeEntries(upgrade).map((e) => [e.key, e.maxLevel]));
const upgrades = (state: { quest: { achievements: { key: string; progress: number }[] } }) =>
  state.quest.achievements.find((a) => a.key === 'upgrade')?.progress ?? 0;

const row = (key: string) => within(screen.getByTestId(`upgrade-row-${key}`));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('rows', () => {
  test('a new player: basic is buyable, the rest shown locked, unlock for 200', async () => {
    const { store } = await renderTabScreen(UpgradeScreen, { money: 100 });
    expect(screen.getByTestId('upgrade-value-rollTime')).toHaveTextContent('2.00s ▸ 1.95s');
    expect(row('rollTime').getByText('30')).toBeOnTheScreen();
    expect(screen.getByTestId('upgrade-value-gemRate')).toHaveTextContent('0.20% ▸ 0.21%');
    expect(screen.getByTestId('upgrade-value-buyRoom')).toHaveTextContent('1 ▸ 2');
    expect(row('buyRoom').getByText('25')).toBeOnTheScreen();
    expect(screen.getByTestId('upgrade-buy-criticalBonus')).toBeDisabled();
    expect(screen.getAllByTestId('upgrade-unlock')).toHaveLength(1);
    expect(screen.getByTestId('upgrade-unlock')).toHaveTextContent('Unlock200');
    expect(screen.getAllByTestId('upgrade-lock-row')).toHaveLength(3);
    expect(screen.queryByTestId('upgrade-times')).toBeNull();
    expect(screen.queryByTestId('new-game-plus-open')).toBeNull();

    await fireEvent.press(screen.getByTestId('upgrade-buy-rollTime'));
    const state = store.getState();
    expect(state.user.money).toBe(70);
    expect(state.user.level.rollTime).toBe(1);
    expect(upgrades(state)).toBe(1);
    expect(screen.getByTestId('upgrade-value-rollTime')).toHaveTextContent('1.95s ▸ 1.90s');
    expect(row('rollTime').getByText('60')).toBeOnTheScreen();
  });

  test('at the top level the row shows only its value and Max, and cannot be bought', async () => {
    const { store } = await renderTabScreen(UpgradeScreen, { money: 1e9, level: { rollTime: 30 } });
    expect(screen.getByTestId('upgrade-value-rollTime')).toHaveTextContent(/^0\.50s$/);
    expect(row('rollTime').getByText('Max')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('upgrade-buy-rollTime'));
    expect(store.getState().user.money).toBe(1e9);
    // One upgrade at its top is enough to offer New Game+.
    expect(screen.getByTestId('new-game-plus-open')).toBeOnTheScreen();
  });

  test('prices are written with separators', async () => {
    await renderTabScreen(UpgradeScreen, { money: 0, level: { buyRoom: 19 } });
    expect(row('buyRoom').getByText('90,250')).toBeOnTheScreen();
  });

  test('a further tray needs more than two dice', async () => {
    await renderTabScreen(UpgradeScreen, { money: 1000, dices: [{ key: 'normal_1', amount: 2 }] });
    expect(screen.getByTestId('upgrade-buy-buyRoom')).toBeDisabled();
    expect(
      row('buyRoom').getByText('*The number of dice must be greater than 2.'),
    ).toBeOnTheScreen();
  });

  test('New Game+ with the switch on and three levels left buys three; the quest counts 3', async () => {
    const { store } = await renderTabScreen(UpgradeScreen, {
      money: 1e6,
      newGamePlus: 1,
      level: { rollTime: 27 },
    });
    await fireEvent.press(screen.getByTestId('upgrade-times-five'));
    expect(store.getState().user.enabledUpgradeTimes).toBe(true);
    expect(screen.getByTestId('upgrade-value-rollTime')).toHaveTextContent('0.65s ▸ 0.50s');
    const price = 120 * (27 * 27 + 28 * 28 + 29 * 29);
    await fireEvent.press(screen.getByTestId('upgrade-buy-rollTime'));
    const state = store.getState();
    expect(state.user.money).toBe(1e6 - price);
    expect(state.user.level.rollTime).toBe(30);
    expect(upgrades(state)).toBe(3);
    expect(row('rollTime').getByText('Max')).toBeOnTheScreen();
  });
});

describe('levels per press', () => {
  const choices = () =>
    within(screen.getByTestId('upgrade-times'))
      .getAllByRole('radio')
      .map((r) => [r.props.accessibilityLabel, r.props.accessibilityState?.checked]);

  test('×1, ×5 and Max; a save with only the switch on reads as ×5', async () => {
    const { store } = await renderTabScreen(UpgradeScreen, {
      newGamePlus: 1,
      enabledUpgradeTimes: true,
    });
    const group = screen.getByTestId('upgrade-times');
    expect(group.props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'Levels per press',
    });
    expect(group).toHaveTextContent('×1×5Max');
    expect(choices()).toEqual([
      ['Upgrade 1 Time', false],
      ['Upgrade 5 Times', true],
      ['Upgrade as many times as the coins allow', false],
    ]);
    await fireEvent.press(screen.getByRole('radio', { name: /as many times/ }));
    expect(store.getState().user).toMatchObject({
      upgradeTimesMode: 'max',
      enabledUpgradeTimes: true,
    });
    expect(choices().map(([, checked]) => checked)).toEqual([false, false, true]);
    await fireEvent.press(screen.getByRole('radio', { name: 'Upgrade 1 Time' }));
    expect(store.getState().user).toMatchObject({
      upgradeTimesMode: 'one',
      enabledUpgradeTimes: false,
    });
  });

  test('Max buys what the coins pay for in one press; the quest counts each level', async () => {
    // New Game+ rollTime: 60, 120, 480, then 1080 coins.
    const { store } = await renderTabScreen(UpgradeScreen, {
      money: 760,
      newGamePlus: 1,
      upgradeTimesMode: 'max',
    });
    expect(screen.getByTestId('upgrade-value-rollTime')).toHaveTextContent('2.00s ▸ 1.85s');
    expect(row('rollTime').getByText('660')).toBeOnTheScreen();
    expect(screen.getByTestId('upgrade-levels-rollTime')).toHaveTextContent('3 levels');
    expect(screen.getByTestId('upgrade-buy-rollTime')).toHaveProperty(
      'props.accessibilityLabel',
      'Upgrade Rolling Time: 660, 3 levels',
    );
    const seen: unknown[] = [];
    store.startListening({
      predicate: (action) => action.type === 'user/upgrade',
      effect: (action) => void seen.push(action.payload),
    });
    await fireEvent.press(screen.getByTestId('upgrade-buy-rollTime'));
    expect(seen).toEqual([{ key: 'rollTime', cost: 660, times: 3 }]);
    const state = store.getState();
    expect(state.user.money).toBe(100);
    expect(state.user.level.rollTime).toBe(3);
    expect(upgrades(state)).toBe(3);

    // Nothing more affordable: the next level alone, refused, as with ×1.
    expect(screen.getByTestId('upgrade-value-rollTime')).toHaveTextContent('1.85s ▸ 1.80s');
    expect(row('rollTime').getByText('1,080')).toBeOnTheScreen();
    expect(screen.queryByTestId('upgrade-levels-rollTime')).toBeNull();
    expect(screen.getByTestId('upgrade-buy-rollTime')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('upgrade-buy-rollTime'));
    expect(store.getState().user.money).toBe(100);
  });
});

test('three unlocks for 200, 500 and 2000 open every tier', async () => {
  const { store } = await renderTabScreen(UpgradeScreen, { money: 2700 });
  for (const price of ['200', '500', '2,000']) {
    expect(screen.getByTestId('upgrade-unlock')).toHaveTextContent(`Unlock${price}`);
    await fireEvent.press(screen.getByTestId('upgrade-unlock'));
  }
  expect(store.getState().user).toMatchObject({ money: 0, unlockUpgrade: 3 });
  expect(screen.queryByTestId('upgrade-unlock')).toBeNull();
  expect(screen.queryByTestId('upgrade-lock-row')).toBeNull();
});

test('an unlock the player cannot pay is not pressable', async () => {
  const { store } = await renderTabScreen(UpgradeScreen, { money: 199 });
  expect(screen.getByTestId('upgrade-unlock')).toBeDisabled();
  await fireEvent.press(screen.getByTestId('upgrade-unlock'));
  expect(store.getState().user.unlockUpgrade).toBe(0);
});

test('upgrades and unlocks schedule one quiet backup 3000 ms after the last', async () => {
  const { store } = await renderTabScreen(UpgradeScreen, { money: 1000 });
  const seen: unknown[] = [];
  store.startListening({
    actionCreator: userAuthActions.backup,
    effect: (action) => void seen.push(action.payload),
  });
  await fireEvent.press(screen.getByTestId('upgrade-buy-rollTime'));
  await act(() => jest.advanceTimersByTime(1500));
  await fireEvent.press(screen.getByTestId('upgrade-unlock'));
  await act(() => jest.advanceTimersByTime(2999));
  expect(seen).toEqual([]);
  await act(() => jest.advanceTimersByTime(1));
  expect(seen).toEqual([{ userId: TEST_PLAYER_ID }]);
});

describe('New Game+', () => {
  const ready = (over: Partial<UserState> = {}): Partial<UserState> => ({
    money: 5000,
    level: allMaxed(),
    unlockUpgrade: 3,
    dices: [{ key: 'normal_1', amount: 43 }],
    ...over,
  });

  test('its button stays disabled until every upgrade is at its top', async () => {
    const { store } = await renderTabScreen(UpgradeScreen, ready({ level: { rollTime: 30 } }));
    await fireEvent.press(screen.getByTestId('new-game-plus-open'));
    expect(screen.getByText('1. Auto Claim Rewards')).toBeOnTheScreen();
    expect(screen.getByText('3. Upgrade 5 Times')).toBeOnTheScreen();
    expect(screen.getByText('5. Upgrade - Dice Rarity Drop Rate')).toBeOnTheScreen();
    expect(screen.getByText('*All upgrade items must reach maximum level')).toBeOnTheScreen();
    expect(screen.getByTestId('new-game-plus-confirm')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('new-game-plus-confirm'));
    expect(store.getState().user.newGamePlus).toBeUndefined();
  });

  test('41 dice do not fit 40 slots; after one slot New Game+ starts with six basic rows', async () => {
    // Two of the 41 sit in the tray; New Game+ puts them all in storage.
    const { store } = await renderTabScreen(
      UpgradeScreen,
      ready({ dices: [{ key: 'normal_1', amount: 41 }] }),
    );
    await fireEvent.press(screen.getByTestId('new-game-plus-open'));
    await fireEvent.press(screen.getByTestId('new-game-plus-confirm'));
    let state = store.getState();
    expect(state.common.messages.map((m) => [m.kind, m.text])).toEqual([
      ['error', 'Please ensure you have enough storage space to unequip all dice.'],
    ]);
    expect(state.user.newGamePlus).toBeUndefined();
    expect(screen.getByTestId('new-game-plus-confirm')).toBeOnTheScreen();

    await act(() => {
      store.dispatch({ type: 'user/upgradeSlot', payload: { key: 'storage', cost: 0 } });
    });
    await fireEvent.press(screen.getByTestId('new-game-plus-confirm'));
    state = store.getState();
    expect(state.user).toMatchObject({ newGamePlus: 1, money: 0, unlockUpgrade: 0 });
    expect(state.common.messages.at(-1)).toMatchObject({
      kind: 'success',
      text: 'New Game+ started',
    });
    expect(screen.queryByTestId('new-game-plus-confirm')).toBeNull();
    expect(screen.queryByTestId('new-game-plus-open')).toBeNull();

    const basic = screen.getByTestId('upgrade-category-basic');
    expect(
      within(basic)
        .getAllByTestId(/^upgrade-row-/)
        .map((r) => r.props.testID),
    ).toEqual([
      'upgrade-row-buyRoom',
      'upgrade-row-rollTime',
      'upgrade-row-autoRoll',
      'upgrade-row-gemRate',
      'upgrade-row-doubleRate',
      'upgrade-row-diceRarity',
    ]);
    expect(row('buyRoom').getByText('50')).toBeOnTheScreen();
    expect(row('doubleRate').getByText('Success Rate of Enhancing Reward')).toBeOnTheScreen();
    expect(row('diceRarity').getByText('Dice Rarity Drop Rate')).toBeOnTheScreen();
    expect(screen.getByTestId('upgrade-times')).toBeOnTheScreen();
    expect(screen.getAllByTestId('upgrade-unlock')).toHaveLength(1);
    expect(screen.getByTestId('upgrade-buy-criticalBonus')).toBeDisabled();
  });

  test('pressing outside closes the dialog', async () => {
    await renderTabScreen(UpgradeScreen, ready());
    await fireEvent.press(screen.getByTestId('new-game-plus-open'));
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('new-game-plus-confirm')).toBeNull();
  });
});
