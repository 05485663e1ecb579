import { screen, within } from '@testing-library/react-native';

import { queueRandom } from '../../../engine/__testing__/fakes';
import { advance, normalTray, press, questProgress, renderHome } from '../testing/homeHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Effective autoRoll at raw level 1 is 20; roll time 2 s at level 0.
const TWENTY_ROLLS = { level: { autoRoll: 1 } };
const ROLL_MS = 2000;
const CONTINUATION_MS = 500;

describe('Roll and Stop', () => {
  test('one press of Roll x20 runs 20 rolls, then the Roll button returns', async () => {
    // Single dice never win, so the sequence runs without a reward dialog.
    const { store } = await renderHome({ ...TWENTY_ROLLS, room: [normalTray(1)] });
    expect(screen.getByText('Roll x20')).toBeTruthy();

    await press('roll-button');
    expect(screen.getByText('Stop (20)')).toBeTruthy();
    expect(screen.queryByTestId('roll-button')).toBeNull();

    await advance(ROLL_MS);
    expect(screen.getByText('Stop (19)')).toBeTruthy();
    for (let i = 1; i < 20; i++) await advance(CONTINUATION_MS + ROLL_MS);

    expect(store.getState().user.rollingResults).toHaveLength(20);
    expect(screen.getByTestId('roll-button')).toBeTruthy();
    await advance(10_000);
    expect(store.getState().user.rollingResults).toHaveLength(20);
  });

  test('Stop during a roll reads "(0)" and is disabled until the roll is done', async () => {
    const { store } = await renderHome({ ...TWENTY_ROLLS, room: [normalTray(1)] });
    await press('roll-button');
    await press('stop-button');

    expect(screen.getByText('Stop (0)')).toBeTruthy();
    expect(screen.getByTestId('stop-button')).toBeDisabled();
    await advance(ROLL_MS - 1);
    expect(screen.getByText('Stop (0)')).toBeTruthy();

    await advance(1);
    expect(screen.getByTestId('roll-button')).toBeTruthy();
    await advance(10_000);
    expect(store.getState().user.rollingResults).toHaveLength(1);
  });
});

describe('the gem tile and the bonus offer', () => {
  test('the tile covers a tray until pressed; it and the bonus button pay gems', async () => {
    // 0.001 is below the gem rate (0.002) and the offer chance (0.01): both appear.
    const { store, seen } = await renderHome({ room: [normalTray(1)] }, queueRandom(0.001));
    await press('roll-button');
    expect(screen.getByTestId('gem-tile')).toBeTruthy();
    expect(screen.queryByTestId('tray-0')).toBeNull();
    expect(screen.getByTestId('bonus-button')).toBeTruthy();

    await press('gem-tile');
    expect(store.getState().user.gem).toBe(2);
    expect(screen.getByTestId('tray-0')).toBeTruthy();
    await press('bonus-button');
    expect(store.getState().user.gem).toBe(7);
    expect(screen.queryByTestId('bonus-button')).toBeNull();

    expect(questProgress(store, 'getGem')).toBe(1);
    expect(questProgress(store, 'watchAd')).toBe(1);
    // One quiet backup for both, 3000 ms after the last.
    await advance(3000);
    expect(seen('userAuth/backup')).toHaveLength(1);
  });

  test('every control of the screen and its dialogs says what it is', async () => {
    await renderHome({ room: [normalTray(2)] });
    const unspoken = () =>
      screen
        .getAllByRole('button')
        .filter((b) => !b.props.accessibilityLabel && within(b).queryAllByText(/\S/).length === 0)
        .map((b) => b.props.testID);

    expect(unspoken()).toEqual([]);
    expect(screen.getByTestId('tray-0').props.accessibilityLabel).toBe(
      'Tray 1: Normal Dice Lv1, 1; Normal Dice Lv1, 1',
    );
    await press('tray-0');
    expect(unspoken()).toEqual([]);
    expect(screen.getByTestId('room-dialog-tray-slot-0-dice').props.accessibilityLabel).toBe(
      'Normal Dice Lv1, 1',
    );
    await press('dialog-backdrop');
    await press('menu-button');
    expect(unspoken()).toEqual([]);
  });
});
