import { act, screen, within } from '@testing-library/react-native';

import type { QueueRandom } from '../../../engine/__testing__/fakes';
import { userActions } from '../../../model/user';
import { runHidePath } from '../../../services/restartPreparation';
import {
  advance,
  messages,
  normalTray,
  press,
  questProgress,
  renderHome,
} from '../testing/homeHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ROLL_MS = 2000;
const ENHANCE_MS = 1500;
const SUCCESS = 0;
const FAILURE = 0.99;
// Two normal dice showing 1 win a double: 6 coins.
const PAIR = { room: [normalTray(2)], dices: [{ key: 'normal_1', amount: 2 }] };

const doubleButton = () => screen.getByTestId('enhance-double');
const total = () => screen.getByTestId('reward-total').props.children;
const outcome = () => screen.getByTestId('enhance-outcome').props.children;

async function winReward() {
  await press('roll-button');
  await advance(ROLL_MS);
  expect(screen.getByTestId('reward-dialog')).toBeTruthy();
}

describe('the reward dialog', () => {
  test('a won roll replaces an open menu with the reward dialog', async () => {
    await renderHome(PAIR);
    await press('roll-button');
    await press('menu-button');
    expect(screen.getByTestId('menu-dialog')).toBeTruthy();

    await advance(ROLL_MS);
    expect(screen.queryByTestId('menu-dialog')).toBeNull();
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    expect(screen.getByTestId('reward-tray-0')).toBeTruthy();
    expect(total()).toBe('6');
    // The menu it replaced does not come back once the reward is collected.
    await press('reward-collect');
    expect(screen.queryByTestId('menu-dialog')).toBeNull();
  });

  test('a ×2 success doubles the reward; collecting pays it and counts the step', async () => {
    const { store, random } = await renderHome(PAIR);
    await winReward();
    expect(within(doubleButton()).getByText('Lv.0 ▸ 1')).toBeTruthy();
    expect(within(doubleButton()).getByText(' (Success Rate: 50%)')).toBeTruthy();
    expect(
      within(screen.getByTestId('enhance-half')).getByText(' (Success Rate: 70%)'),
    ).toBeTruthy();

    random.push(SUCCESS);
    await press('enhance-double');
    expect(screen.getByTestId('enhance-double')).toBeDisabled();
    expect(screen.getByTestId('reward-hourglass')).toBeTruthy();
    expect(outcome()).toBe(' ');
    await advance(ENHANCE_MS);
    expect(total()).toBe('12');
    expect(outcome()).toBe('Success!');
    expect(within(doubleButton()).getByText('Lv.1 ▸ 2')).toBeTruthy();

    await press('reward-collect');
    expect(store.getState().user.money).toBe(12);
    expect(screen.queryByTestId('reward-dialog')).toBeNull();
    expect(questProgress(store, 'reward')).toBe(12);
    expect(questProgress(store, 'doubleReward1')).toBe(1);
    expect(screen.getByTestId('roll-button')).toBeTruthy();
  });

  test('a guard die absorbs a failure: reward and step stay, one shield is used', async () => {
    const guarded = {
      room: [{ ...normalTray(2), diceKeys: ['doubleGuard_1', 'normal_1'] }],
      dices: [
        { key: 'normal_1', amount: 1 },
        { key: 'doubleGuard_1', amount: 1 },
      ],
    };
    const { random } = await renderHome(guarded);
    await winReward();
    const before = total();
    expect(screen.getByTestId('enhance-double-guard').props.children).toBe('x2');

    await pressEnhance(random, 'double', FAILURE);
    expect(total()).toBe(before);
    expect(within(doubleButton()).getByText('Lv.0 ▸ 1')).toBeTruthy();
    expect(screen.getByTestId('enhance-double-guard').props.children).toBe('x1');
    expect(outcome()).toBe('Shield used');
  });

  test('a failure loses the reward; buying it back needs the gems', async () => {
    const { store, random } = await renderHome(PAIR);
    await winReward();
    await pressEnhance(random, 'half', FAILURE);

    expect(total()).toBe('0');
    expect(outcome()).toBe('Lost');
    expect(screen.queryByTestId('enhance-double')).toBeNull();
    // Nothing left to gamble: no empty row of buttons between the total and the buy-back.
    expect(screen.queryByTestId('reward-enhance-row')).toBeNull();
    const buyBack = screen.getByTestId('reward-buy-back');
    expect(within(buyBack).getByText('6?')).toBeTruthy();
    expect(within(buyBack).getByText('x2')).toBeTruthy();

    await press('reward-buy-back');
    expect(messages(store)).toContain('You do not have enough gems');
    expect(screen.getByTestId('reward-dialog')).toBeTruthy();
    expect(store.getState().user.money).toBe(0);

    await act(async () => {
      store.dispatch(userActions.addValue({ key: 'gem', value: 2 }));
    });
    await press('reward-buy-back');
    expect(store.getState().user).toMatchObject({ money: 6, gem: 0 });
    expect(screen.queryByTestId('reward-dialog')).toBeNull();
  });

  test('a restart collects a won reward first, as closing the screen does', async () => {
    const { store } = await renderHome(PAIR);
    await winReward();
    await act(() => runHidePath());
    expect(store.getState().user.money).toBe(6);
    expect(store.getState().user.rollingResults).toEqual([6]);
  });

  test('a lost reward can be given up by tapping beside the dialog; a won one cannot', async () => {
    const { store, random } = await renderHome(PAIR);
    await winReward();
    // The header behind the dialog cannot replace it.
    await press('menu-button');
    expect(screen.queryByTestId('menu-dialog')).toBeNull();
    // The buttons inside stay usable, also for assistive technology.
    expect(screen.getByTestId('reward-collect')).toBeEnabled();
    expect(screen.getByTestId('dialog-backdrop')).toBeEnabled();
    await press('dialog-backdrop');
    expect(screen.getByTestId('reward-dialog')).toBeTruthy();

    await pressEnhance(random, 'double', FAILURE);
    await press('dialog-backdrop');
    expect(screen.queryByTestId('reward-dialog')).toBeNull();
    expect(store.getState().user.money).toBe(0);
  });
});

describe('automatic collection', () => {
  test('in New Game+ the switch collects a won reward 500 ms after the dialog opens', async () => {
    const { store } = await renderHome({ ...PAIR, newGamePlus: 1, enabledAutoCollect: true });
    expect(screen.getByTestId('auto-collect')).toBeChecked();
    await winReward();

    await advance(499);
    expect(screen.getByTestId('reward-dialog')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('reward-dialog')).toBeNull();
    expect(store.getState().user.money).toBe(6);

    await press('auto-collect');
    expect(store.getState().user.enabledAutoCollect).toBe(false);
  });

  test('before New Game+ neither the switch nor the Challenge entry is offered', async () => {
    await renderHome(PAIR);
    expect(screen.queryByTestId('auto-collect')).toBeNull();
    await press('menu-button');
    expect(screen.queryByTestId('menu-MENU_CHALLENGE')).toBeNull();
  });
});

async function pressEnhance(random: QueueRandom, side: 'double' | 'half', draw: number) {
  random.push(draw);
  await press(`enhance-${side}`);
  await advance(ENHANCE_MS);
}
