import { screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { calculateFormulaValue } from '../../../model/formulas';
import { roomUpgradeNewGamePlus1 } from '../../../data/upgrades';
import { messages, normalTray, press, renderHome } from '../testing/homeHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const slot = (i: number) => `room-dialog-tray-slot-${i}`;

/** The share of the tray row an element takes: its width times its wrappers' up to the row. */
function rowShare(testIDs: string[]): number {
  return testIDs.reduce((share, id) => {
    const { width } = StyleSheet.flatten(screen.getByTestId(id).props.style);
    return typeof width === 'string' && width.endsWith('%')
      ? (share * parseFloat(width)) / 100
      : NaN;
  }, 1);
}

test('a tray of dice takes as much of the row as the locked tray beside it', async () => {
  await renderHome({ room: [normalTray(6), normalTray(3)] });
  const locked = rowShare(['tray-locked']);
  expect(locked).toBeCloseTo(0.3);
  for (const index of [0, 1]) {
    expect(rowShare([`tray-${index}-motion`, `tray-${index}`])).toBeCloseTo(locked);
  }
});

describe('the tray dialog', () => {
  test('equipping and unequipping, refused while storage is full', async () => {
    // Capacity 40; 45 owned, 5 equipped: 40 in storage, so nothing may come out.
    const { store } = await renderHome({
      room: [normalTray(5, { unlock: 6 })],
      dices: [{ key: 'normal_1', amount: 45 }],
    });
    await press('tray-0');
    expect(screen.getByTestId('room-dialog')).toBeTruthy();
    expect(within(screen.getByTestId('room-entry-normal_1')).getByText('40/45')).toBeTruthy();

    await press(`${slot(0)}-dice`);
    expect(messages(store)).toEqual(['Storage is full.']);
    expect(store.getState().user.room[0].diceKeys).toHaveLength(5);

    await press('room-entry-normal_1');
    expect(store.getState().user.room[0].diceKeys).toHaveLength(6);
    expect(within(screen.getByTestId('room-entry-normal_1')).getByText('39/45')).toBeTruthy();
    // A full tray takes no more.
    await press('room-entry-normal_1');
    expect(store.getState().user.room[0].diceKeys).toHaveLength(6);

    await press(`${slot(0)}-dice`);
    expect(store.getState().user.room[0].diceKeys).toHaveLength(5);
    expect(messages(store)).toHaveLength(1);
  });

  test('an entry whose every copy is equipped drops out of the list', async () => {
    await renderHome({ room: [normalTray(2)], dices: [{ key: 'normal_1', amount: 2 }] });
    await press('tray-0');
    expect(screen.queryByTestId('room-entry-normal_1')).toBeNull();
    await press(`${slot(0)}-dice`);
    expect(within(screen.getByTestId('room-entry-normal_1')).getByText('1/2')).toBeTruthy();
  });

  test('buying a slot charges 10 × slots² and opens it', async () => {
    const { store } = await renderHome({ room: [normalTray(2)], money: 100 });
    await press('tray-0');
    expect(within(screen.getByTestId(`${slot(2)}-buy`)).getByText('$40')).toBeTruthy();

    await press(`${slot(2)}-buy`);
    expect(store.getState().user).toMatchObject({ money: 60 });
    expect(store.getState().user.room[0].unlock).toBe(3);
    // 90 for the fourth slot is more than is left.
    expect(screen.getByTestId(`${slot(3)}-buy`)).toBeDisabled();
  });

  test('in New Game+ with the switch on, bonus 38 buys three levels priced one by one', async () => {
    const price = [38, 39, 40]
      .map((k) => Math.floor(calculateFormulaValue(k, roomUpgradeNewGamePlus1.bonus.cost)))
      .reduce((a, b) => a + b);
    const money = price + 5;
    const { store } = await renderHome({
      room: [normalTray(2, { bonus: 38 })],
      newGamePlus: 1,
      enabledUpgradeRoomTimes: true,
      money,
    });
    await press('tray-0');
    expect(screen.getByTestId('room-upgrade-times-five')).toBeChecked();
    expect(screen.getByTestId('room-bonus-levels')).toHaveTextContent('3 levels');
    expect(screen.getByText(`Upgrade: $${price.toLocaleString('en-US')}`)).toBeTruthy();

    await press('room-bonus-upgrade');
    expect(store.getState().user.money).toBe(5);
    expect(store.getState().user.room[0].bonus).toBe(41);
    expect(screen.getByTestId('room-multiplier').props.children).toBe('Reward x1.80');
    expect(screen.queryByTestId('room-bonus-upgrade')).toBeNull();
    expect(screen.queryByTestId('room-upgrade-times')).toBeNull();
  });

  test('Max in the tray dialog buys the bonus levels the coins pay for in one press', async () => {
    const prices = [10, 11, 12, 13].map((k) =>
      Math.floor(calculateFormulaValue(k, roomUpgradeNewGamePlus1.bonus.cost)),
    );
    const three = prices[0] + prices[1] + prices[2];
    const { store } = await renderHome({
      room: [normalTray(2, { bonus: 10 })],
      newGamePlus: 1,
      money: three + prices[3] - 1,
    });
    await press('tray-0');
    expect(screen.getByTestId('room-upgrade-times-one')).toBeChecked();
    await press('room-upgrade-times-max');
    expect(store.getState().user).toMatchObject({
      upgradeRoomTimesMode: 'max',
      enabledUpgradeRoomTimes: true,
    });
    expect(screen.getByTestId('room-upgrade-times-max')).toBeChecked();
    expect(screen.getByTestId('room-bonus-levels')).toHaveTextContent('3 levels');
    expect(screen.getByText(`Upgrade: $${three.toLocaleString('en-US')}`)).toBeTruthy();

    await press('room-bonus-upgrade');
    expect(store.getState().user.money).toBe(prices[3] - 1);
    expect(store.getState().user.room[0].bonus).toBe(13);
    // The next level alone, refused.
    expect(screen.queryByTestId('room-bonus-levels')).toBeNull();
    expect(screen.getByText(`Upgrade: $${prices[3].toLocaleString('en-US')}`)).toBeTruthy();
    expect(screen.getByTestId('room-bonus-upgrade')).toBeDisabled();
  });

  test('trays cannot be opened while a sequence runs', async () => {
    await renderHome({ room: [normalTray(1)] });
    await press('roll-button');
    expect(screen.getByTestId('tray-0')).toBeDisabled();
    await press('tray-0');
    expect(screen.queryByTestId('room-dialog')).toBeNull();
  });

  test('the statistics list one line per skill and return to the tray dialog', async () => {
    const room = {
      ...normalTray(3, { unlock: 3 }),
      diceKeys: ['freeze_1', 'freeze_2', 'constCoin2_3'],
    };
    await renderHome({
      room: [room],
      dices: room.diceKeys.map((key) => ({ key, amount: 1 })),
    });
    await press('tray-0');
    await press('room-stats');
    const dialog = screen.getByTestId('room-stat-dialog');
    expect(within(dialog).getAllByTestId(/room-stat-skill-/)).toHaveLength(2);
    // The freeze line is at the higher of the two freeze levels.
    expect(within(dialog).getByText(/: x10$/)).toBeTruthy();
    expect(within(dialog).getByText('Probability')).toBeTruthy();

    await press('dialog-backdrop');
    expect(screen.getByTestId('room-dialog')).toBeTruthy();
  });
});
