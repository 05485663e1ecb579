import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { closeTopmost } from '../../../components/escapeKey';
import type { Room, UserState } from '../../../model/types';
import { userAuthActions } from '../../../model/userAuth';
import { renderTabScreen, TEST_PLAYER_ID } from '../../testing/renderTabScreen';
import { DiceScreen } from '..';

const tray = (diceKeys: string[]): Room => ({
  dices: diceKeys.map(() => 1),
  diceKeys,
  diceLocks: [],
  unlock: 6,
  bonus: 1,
});

/** Two normal dice in the first tray and `stored` more in storage. */
const withStored = (stored: number, over: Partial<UserState> = {}): Partial<UserState> => ({
  dices: [{ key: 'normal_1', amount: 2 + stored }],
  room: [tray(['normal_1', 'normal_1'])],
  ...over,
});

const owned = (user: UserState) => user.dices.reduce((n, d) => n + d.amount, 0);
const draws = (state: { quest: { achievements: { key: string; progress: number }[] } }) =>
  state.quest.achievements.find((a) => a.key === 'draw')?.progress ?? 0;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('draws and the storage check', () => {
  test('with 31 stored the ten-dice draws refuse and the single draws go through', async () => {
    const { store } = await renderTabScreen(DiceScreen, withStored(31, { money: 1000, gem: 100 }));
    await fireEvent.press(screen.getByTestId('draw-gem-10'));
    await fireEvent.press(screen.getByTestId('draw-money-10'));
    let state = store.getState();
    expect(state.common.messages.map((m) => [m.kind, m.text])).toEqual([
      ['error', 'Storage is full.'],
      ['error', 'Storage is full.'],
    ]);
    expect([state.user.gem, state.user.money, owned(state.user), draws(state)]).toEqual([
      100, 1000, 33, 0,
    ]);
    expect(screen.queryByTestId('reveal-overlay')).toBeNull();

    await fireEvent.press(screen.getByTestId('draw-gem-1'));
    state = store.getState();
    expect([state.user.gem, owned(state.user), draws(state)]).toEqual([90, 34, 1]);
  });

  test('with 30 stored a ten-dice draw fills the storage', async () => {
    const { store } = await renderTabScreen(DiceScreen, withStored(30, { gem: 90 }));
    await fireEvent.press(screen.getByTestId('draw-gem-10'));
    const { user } = store.getState();
    expect(user.gem).toBe(0);
    expect(user.dices).toContainEqual({ key: 'highRate1_1', amount: 10 });
    expect(screen.queryAllByTestId('storage-empty')).toHaveLength(0);
  });

  test('a draw the player cannot pay is not pressable', async () => {
    const { store } = await renderTabScreen(DiceScreen, withStored(0, { gem: 89 }));
    expect(screen.getByTestId('draw-gem-10')).toBeDisabled();
    expect(screen.getByText('*Long press to remove multiple dice.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('draw-gem-10'));
    expect(store.getState().user.gem).toBe(89);
  });

  test('ten dice are revealed one press at a time; leaving the tab ends it, all ten kept', async () => {
    const { store, navigation } = await renderTabScreen(DiceScreen, withStored(0, { gem: 90 }));
    await fireEvent.press(screen.getByTestId('draw-gem-10'));
    expect(screen.getByTestId('reveal-name')).toHaveTextContent('Number Dice (One)');
    expect(screen.getByTestId('reveal-progress')).toHaveTextContent('1/10');
    expect(screen.getByTestId('reveal-continue')).toHaveTextContent('Tap to continue');
    for (let i = 0; i < 3; i++) await fireEvent.press(screen.getByTestId('reveal-overlay'));
    expect(screen.getByTestId('reveal-overlay')).toBeOnTheScreen();
    expect(screen.getByTestId('reveal-progress')).toHaveTextContent('4/10');

    await act(() => navigation.navigate('Elsewhere'));
    await act(() => navigation.navigate('Tested'));
    expect(screen.queryByTestId('reveal-overlay')).toBeNull();
    const state = store.getState();
    expect(state.user.dices).toContainEqual({ key: 'highRate1_1', amount: 10 });
    expect(draws(state)).toBe(10);
  });

  test('"Reveal all" shows the dice still waiting at once; one press then closes', async () => {
    await renderTabScreen(DiceScreen, withStored(0, { gem: 90 }));
    await fireEvent.press(screen.getByTestId('draw-gem-10'));
    await fireEvent.press(screen.getByTestId('reveal-overlay'));
    expect(screen.getByTestId('reveal-progress')).toHaveTextContent('2/10');
    await fireEvent.press(screen.getByTestId('reveal-all'));
    expect(screen.queryByTestId('reveal-overlay')).toBeNull();
    const shown = screen.getAllByTestId('reveal-all-die');
    expect(shown).toHaveLength(9);
    expect(within(shown[0]).getByText('Lv1')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('reveal-all-overlay'));
    expect(screen.queryByTestId('reveal-all-overlay')).toBeNull();
  });

  test('Escape reveals all, then closes; a single die needs no "Reveal all"', async () => {
    await renderTabScreen(DiceScreen, withStored(0, { gem: 90, money: 50 }));
    await fireEvent.press(screen.getByTestId('draw-gem-10'));
    await act(() => void closeTopmost());
    expect(screen.getAllByTestId('reveal-all-die')).toHaveLength(10);
    await act(() => void closeTopmost());
    expect(screen.queryByTestId('reveal-all-overlay')).toBeNull();

    await fireEvent.press(screen.getByTestId('draw-money-1'));
    expect(screen.queryByTestId('reveal-all')).toBeNull();
    await act(() => void closeTopmost());
    expect(screen.queryByTestId('reveal-overlay')).toBeNull();
  });

  test('the reveal closes after the last die', async () => {
    await renderTabScreen(DiceScreen, withStored(0, { money: 50 }));
    await fireEvent.press(screen.getByTestId('draw-money-1'));
    expect(screen.getByTestId('reveal-name')).toHaveTextContent('Normal Dice');
    // A normal die shows its level like the others.
    expect(screen.getByTestId('reveal-overlay')).toHaveTextContent(/Lv1/);
    expect(screen.getByTestId('reveal-progress')).toHaveTextContent('1/1');
    await fireEvent.press(screen.getByTestId('reveal-overlay'));
    expect(screen.queryByTestId('reveal-overlay')).toBeNull();
  });

  test('a draw schedules one quiet backup 3000 ms after the last draw', async () => {
    const { store } = await renderTabScreen(DiceScreen, withStored(0, { money: 100 }));
    const seen: unknown[] = [];
    store.startListening({
      actionCreator: userAuthActions.backup,
      effect: (action) => void seen.push(action.payload),
    });
    await fireEvent.press(screen.getByTestId('draw-money-1'));
    await act(() => jest.advanceTimersByTime(2000));
    await fireEvent.press(screen.getByTestId('reveal-overlay'));
    await fireEvent.press(screen.getByTestId('draw-money-1'));
    await act(() => jest.advanceTimersByTime(2999));
    expect(seen).toEqual([]);
    await act(() => jest.advanceTimersByTime(1));
    expect(seen).toEqual([{ userId: TEST_PLAYER_ID }]);
  });
});

describe('odds dialogs', () => {
  test('the gem list at rarity level 20 shows the boosted chances; its detail returns to it', async () => {
    await renderTabScreen(DiceScreen, withStored(0, { level: { diceRarity: 20 } }));
    await fireEvent.press(screen.getByTestId('odds-gem'));
    expect(screen.getByTestId('odds-chance-0')).toHaveTextContent('5.74%'); // 8 × 56/78
    expect(screen.getByTestId('odds-chance-9')).toHaveTextContent('3.60%'); // 1.8 × 2
    await fireEvent.press(screen.getByTestId('odds-entry-9'));
    expect(screen.getByText('Coin Dice (Four)')).toBeOnTheScreen();
    expect(screen.queryByTestId('dice-detail-delete')).toBeNull();
    await fireEvent.press(screen.getAllByTestId('dialog-backdrop').at(-1)!);
    expect(screen.getByTestId('odds-list')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    expect(screen.queryByTestId('odds-list')).toBeNull();
  });

  test('the coin list shows normal dice at 40.00% whatever the rarity level', async () => {
    await renderTabScreen(DiceScreen, withStored(0, { level: { diceRarity: 20 } }));
    await fireEvent.press(screen.getByTestId('odds-money'));
    expect(screen.getByTestId('odds-chance-0')).toHaveTextContent('40.00%');
    expect(screen.getByTestId('odds-chance-1')).toHaveTextContent('8.00%');
  });
});

describe('removal', () => {
  const burns = (n: number): Partial<UserState> => ({
    dices: [
      { key: 'normal_1', amount: 2 },
      { key: 'burn_1', amount: n },
    ],
    room: [tray(['normal_1', 'normal_1'])],
  });

  test('three long-pressed tiles of one key are removed after confirming', async () => {
    const { store } = await renderTabScreen(DiceScreen, burns(5));
    await fireEvent(screen.getByTestId('storage-tile-burn_1#0'), 'longPress');
    await fireEvent.press(screen.getByTestId('storage-tile-burn_1#3'));
    await fireEvent.press(screen.getByTestId('storage-tile-burn_1#4'));
    // A press while selecting takes a tile out again.
    await fireEvent.press(screen.getByTestId('storage-tile-burn_1#4'));
    await fireEvent.press(screen.getByTestId('storage-tile-burn_1#2'));
    expect(screen.queryByTestId('sort-control')).toBeNull();
    await fireEvent.press(screen.getByTestId('selection-trash'));
    expect(screen.getByText('Remove 3 dice?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm-remove'));
    expect(store.getState().user.dices).toContainEqual({ key: 'burn_1', amount: 2 });
    expect(screen.getByTestId('sort-control')).toBeOnTheScreen();
  });

  test('a special die from its detail asks first; a normal die goes at once', async () => {
    const { store } = await renderTabScreen(DiceScreen, {
      dices: [
        { key: 'normal_1', amount: 3 },
        { key: 'burn_1', amount: 1 },
      ],
      room: [tray(['normal_1', 'normal_1'])],
    });
    await fireEvent.press(screen.getByTestId('storage-tile-burn_1#0'));
    await fireEvent.press(screen.getByTestId('dice-detail-delete'));
    // Closing the confirmation goes back to the detail.
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await fireEvent.press(screen.getByTestId('dice-detail-delete'));
    await fireEvent.press(screen.getByTestId('confirm-remove'));
    expect(store.getState().user.dices).toEqual([{ key: 'normal_1', amount: 3 }]);
    expect(screen.queryByTestId('dialog-backdrop')).toBeNull();

    await fireEvent.press(screen.getByTestId('storage-tile-normal_1#0'));
    await fireEvent.press(screen.getByTestId('dice-detail-delete'));
    expect(store.getState().user.dices).toEqual([{ key: 'normal_1', amount: 2 }]);
    expect(screen.queryByTestId('dialog-backdrop')).toBeNull();
  });

  test('with two dice owned no removal is offered', async () => {
    await renderTabScreen(DiceScreen, {
      dices: [{ key: 'burn_1', amount: 2 }],
      room: [tray([])],
    });
    await fireEvent.press(screen.getByTestId('storage-tile-burn_1#0'));
    expect(screen.queryByTestId('dice-detail-delete')).toBeNull();
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await fireEvent(screen.getByTestId('storage-tile-burn_1#0'), 'longPress');
    expect(screen.getByTestId('selection-clear')).toBeOnTheScreen();
    expect(screen.queryByTestId('selection-trash')).toBeNull();
  });
});

test('storage slots cost 5 gems for the first five, then 10; each adds a cell', async () => {
  const { store } = await renderTabScreen(
    DiceScreen,
    withStored(0, { gem: 40, level: { storage: 4 } }),
  );
  expect(screen.getAllByTestId('storage-empty')).toHaveLength(44);
  await fireEvent.press(screen.getByTestId('storage-lock'));
  expect(within(screen.getByTestId('buy-slot')).getByText(' x5')).toBeOnTheScreen();
  expect(screen.getByTestId('slot-capacity')).toHaveTextContent('Storage: 44 ▸ 45');
  await fireEvent.press(screen.getByTestId('buy-slot'));
  expect(store.getState().user.gem).toBe(35);
  expect(screen.getAllByTestId('storage-empty')).toHaveLength(45);
  await fireEvent.press(screen.getByTestId('storage-lock'));
  expect(within(screen.getByTestId('buy-slot')).getByText(' x10')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('buy-slot'));
  expect(store.getState().user).toMatchObject({ gem: 25, level: { storage: 6 } });
});

test('the sort control moves to the next order and names the order in force', async () => {
  const { store } = await renderTabScreen(DiceScreen, withStored(0, { diceSort: 6 }));
  const label = () => screen.getByTestId('sort-control').props.accessibilityLabel;
  expect(label()).toBe('Sort: rarity, highest first');
  await fireEvent.press(screen.getByTestId('sort-control'));
  expect(store.getState().user.diceSort).toBe(0);
  expect(label()).toBe('Sort: default order');
  await fireEvent.press(screen.getByTestId('sort-control'));
  expect(label()).toBe('Sort: level, lowest first');
});

describe('combine dot', () => {
  test('six burn_1 with one equipped: the dot; all six equipped: none', async () => {
    const six = { key: 'burn_1', amount: 6 };
    const { store } = await renderTabScreen(DiceScreen, {
      dices: [{ key: 'normal_1', amount: 9 }, six],
      room: [tray(['burn_1', 'normal_1'])],
    });
    expect(screen.getByTestId('combine-dot')).toBeOnTheScreen();

    await act(() => {
      store.dispatch({
        type: 'user/changeValue',
        payload: {
          key: 'room',
          value: [tray(['burn_1', 'burn_1', 'burn_1', 'burn_1', 'burn_1', 'burn_1'])],
        },
      });
    });
    expect(screen.queryByTestId('combine-dot')).toBeNull();
  });
});

describe('combining', () => {
  const fourInTrays: Partial<UserState> = {
    dices: [
      { key: 'normal_1', amount: 3 },
      { key: 'burn_1', amount: 5 },
    ],
    room: [tray(['burn_1', 'burn_1', 'normal_1']), tray(['burn_1']), tray(['burn_1', 'normal_1'])],
  };

  test('the stored die and four from trays make one burn_2; a tray with two gives two, not three', async () => {
    const { store } = await renderTabScreen(DiceScreen, fourInTrays);
    await fireEvent.press(screen.getByTestId('inner-tab-combine'));
    await fireEvent.press(screen.getByTestId('combine-tile-burn_1-0'));
    expect(screen.getByTestId('combine-button')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('combine-tray-0'));
    await fireEvent.press(screen.getByTestId('combine-tray-0'));
    expect(screen.getByTestId('combine-tray-0')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('combine-tray-0'));
    expect(screen.getByTestId('combine-cell-2-empty')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('combine-tray-1'));
    await fireEvent.press(screen.getByTestId('combine-tray-2'));
    expect(screen.getByTestId('combine-tray-2')).toBeDisabled();

    await fireEvent.press(screen.getByTestId('combine-button'));
    const { user } = store.getState();
    expect(user.dices).toEqual([
      { key: 'normal_1', amount: 3 },
      { key: 'burn_2', amount: 1 },
    ]);
    expect(user.room.map((r) => r.diceKeys)).toEqual([['normal_1'], [], ['normal_1']]);
    expect(screen.getByTestId('reveal-name')).toHaveTextContent('Destruction Dice');
    expect(screen.getByTestId('combine-chosen-empty')).toBeOnTheScreen();
  });

  test('a filled cell pressed gives the latest tray its die back', async () => {
    await renderTabScreen(DiceScreen, fourInTrays);
    await fireEvent.press(screen.getByTestId('inner-tab-combine'));
    await fireEvent.press(screen.getByTestId('combine-tile-burn_1-0'));
    await fireEvent.press(screen.getByTestId('combine-tray-1'));
    expect(screen.getByTestId('combine-tray-1')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('combine-cell-0'));
    expect(screen.getByTestId('combine-tray-1')).not.toBeDisabled();
    expect(screen.getByTestId('combine-cell-0-empty')).toBeOnTheScreen();
  });

  test('switching to the Dice tab and back starts the combination afresh', async () => {
    await renderTabScreen(DiceScreen, fourInTrays);
    await fireEvent.press(screen.getByTestId('inner-tab-combine'));
    await fireEvent.press(screen.getByTestId('combine-tile-burn_1-0'));
    await fireEvent.press(screen.getByTestId('combine-tray-1'));
    await fireEvent.press(screen.getByTestId('inner-tab-dice'));
    await fireEvent.press(screen.getByTestId('inner-tab-combine'));
    expect(screen.getByTestId('combine-chosen-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('combine-trays')).toBeNull();
  });

  test('top-level keys are not offered; the grid still has as many cells as the capacity', async () => {
    await renderTabScreen(DiceScreen, {
      dices: [
        { key: 'normal_1', amount: 2 },
        { key: 'burn_5', amount: 6 },
        { key: 'combo_1', amount: 2 },
      ],
      room: [tray(['normal_1', 'normal_1'])],
    });
    await fireEvent.press(screen.getByTestId('inner-tab-combine'));
    expect(screen.queryByTestId('combine-tile-burn_5-0')).toBeNull();
    expect(screen.getAllByTestId(/^combine-tile-combo_1/)).toHaveLength(2);
    expect(screen.getAllByTestId('combine-empty')).toHaveLength(38);
  });
});
