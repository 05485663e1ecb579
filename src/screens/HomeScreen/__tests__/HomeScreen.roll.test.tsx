import { screen } from '@testing-library/react-native';

import { advance, normalTray, press, renderHome } from '../testing/homeHarness';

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
