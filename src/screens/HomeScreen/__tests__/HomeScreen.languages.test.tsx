// Labels that used to be glued from words in code read whole in languages that order and
// punctuate them differently.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { selectLanguage } from '../../../i18n';
import { TEST_PLAYER_ID } from '../../testing/renderTabScreen';
import { advance, messages, normalTray, press, renderHome } from '../testing/homeHarness';

const ROLL_MS = 2000;
const ENHANCE_MS = 1500;
const FAILURE = 0.99;
const PAIR = { room: [normalTray(2)], dices: [{ key: 'normal_1', amount: 2 }] };

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  jest.useRealTimers();
  await act(() => selectLanguage('en'));
});

/** The texts of a view, in the order they are drawn. */
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((node) => node.props.children as string);

describe.each([
  {
    language: 'ru',
    playerId: `ID игрока: ${TEST_PLAYER_ID}`,
    invalidId: 'Неверный ID игрока',
    step: 'ур.\u00a00 ▸ 1',
    buyBack: ['Потратить ', 'x2'],
  },
  {
    language: 'ja',
    playerId: `プレイヤーID：${TEST_PLAYER_ID}`,
    invalidId: 'プレイヤーIDが無効です',
    step: 'Lv.0 ▸ 1',
    buyBack: ['x2', 'を使う'],
  },
])('in $language', ({ language, playerId, invalidId, step, buyBack }) => {
  beforeEach(async () => {
    await act(() => selectLanguage(language));
  });

  test('the backup dialog shows the player-ID label', async () => {
    await renderHome();
    await press('menu-button');
    await press('menu-MENU_BACKUP');
    expect(screen.getByTestId('backup-player-id').props.children).toBe(playerId);
  });

  test('a malformed player ID gets the invalid-ID message', async () => {
    const { store } = await renderHome();
    await press('menu-button');
    await press('menu-MENU_RESTORE');
    await act(async () => fireEvent.changeText(screen.getByTestId('restore-input'), '12-34'));
    await press('restore-submit');
    expect(messages(store)).toEqual([invalidId]);
  });

  test('the enhance step and the buy-back button read in the language order', async () => {
    const { random } = await renderHome(PAIR);
    await press('roll-button');
    await advance(ROLL_MS);
    expect(within(screen.getByTestId('enhance-half')).getByText(step)).toBeTruthy();

    random.push(FAILURE);
    await press('enhance-half');
    await advance(ENHANCE_MS);
    expect(textsIn('reward-buy-back-price')).toEqual(buyBack);
  });
});
