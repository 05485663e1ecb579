import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '../../../components/testing/renderWithStore';
import { localDay } from '../../../model/coinDays';
import type { UserState } from '../../../model/types';
import { ChallengeScreen } from '..';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

async function renderChallenge(user: Partial<UserState>) {
  const { store } = await renderWithStore(<ChallengeScreen />, {
    user: { newGamePlus: 1, money: 0, gem: 0, ...user },
  });
  return store;
}

const opacity = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
const row = (target: number) => `challenge-row-${target}`;

describe('challenge tab', () => {
  test('at best result 950: 100 and 500 claimable, 1000 dimmed behind a lock', async () => {
    await renderChallenge({ bestRollingResult: 950, hasUncollectedRollingResult: true });
    expect(screen.getByTestId('challenge-tab-challenge')).toBeSelected();
    expect(screen.getByTestId('challenge-best')).toHaveTextContent('Highest Result: 950');
    expect(screen.getAllByTestId(/^challenge-row-\d+$/)).toHaveLength(20);
    for (const target of [100, 500]) {
      expect(screen.getByTestId(`${row(target)}-claim`)).toBeEnabled();
      expect(screen.getByTestId(`${row(target)}-check`)).toBeOnTheScreen();
      expect(opacity(row(target))).toBeUndefined();
    }
    expect(screen.getByTestId(`${row(1000)}-lock`)).toBeOnTheScreen();
    expect(screen.getByTestId(`${row(1000)}-claim`)).toBeDisabled();
    expect(opacity(row(1000))).toBe(0.3);
  });

  test('the 5000 row pays 100 gems once, then is struck through and dimmed', async () => {
    const store = await renderChallenge({
      bestRollingResult: 5000,
      collectedChallengeReward: [100, 500, 1000],
      hasUncollectedRollingResult: true,
    });
    const claim = screen.getByTestId(`${row(5000)}-claim`);
    await fireEvent.press(claim);
    expect(store.getState().user.gem).toBe(100);
    expect(store.getState().user.collectedChallengeReward).toEqual([100, 500, 1000, 5000]);
    expect(store.getState().user.hasUncollectedRollingResult).toBe(false);
    expect(claim).toBeDisabled();
    expect(opacity(`${row(5000)}-claim`)).toBe(0.3);
    expect(StyleSheet.flatten(screen.getByTestId(`${row(5000)}-amount`).props.style)).toMatchObject(
      {
        textDecorationLine: 'line-through',
      },
    );
    await fireEvent.press(claim);
    expect(store.getState().user.gem).toBe(100);
    expect(store.getState().user.collectedChallengeReward).toHaveLength(4);
  });

  test('coin rewards go to money; the waiting mark clears after the last reachable claim', async () => {
    const store = await renderChallenge({
      bestRollingResult: 950,
      hasUncollectedRollingResult: true,
    });
    await fireEvent.press(screen.getByTestId(`${row(100)}-claim`));
    expect(store.getState().user).toMatchObject({ money: 100, hasUncollectedRollingResult: true });
    await fireEvent.press(screen.getByTestId(`${row(500)}-claim`));
    expect(store.getState().user).toMatchObject({ money: 350, hasUncollectedRollingResult: false });
    // Counted as coins earned today, on the store's clock.
    expect(store.getState().user.coinsPerDay).toEqual([
      { day: localDay(store.services.now()), coins: 350 },
    ]);
  });
});

describe('history tab', () => {
  test('37 results: rows 1 to 37 with values, 38 to 100 numbers only, 0 dimmed', async () => {
    const results = Array.from({ length: 37 }, (_, i) => (i === 2 ? 0 : 10 + i));
    const sum = results.reduce((a, b) => a + b, 0);
    await renderChallenge({
      rollingResults: results,
      currentRollingResult: sum,
      bestRollingResult: sum,
    });
    await fireEvent.press(screen.getByTestId('challenge-tab-history'));
    expect(screen.getByTestId('challenge-tab-history')).toBeSelected();
    expect(sum).toBe(1024);
    expect(screen.getByTestId('challenge-current')).toHaveTextContent('Last 100 Results: 1,024');
    expect(screen.getAllByTestId(/^history-row-\d+$/)).toHaveLength(100);
    expect(screen.getAllByTestId(/^history-value-\d+$/)).toHaveLength(37);
    expect(screen.getByTestId('history-row-37')).toHaveTextContent('37:46');
    expect(screen.getByTestId('history-row-38')).toHaveTextContent('38:');
    expect(screen.queryByTestId('history-value-38')).toBeNull();
    expect(screen.getByTestId('history-row-3')).toHaveTextContent('3:0');
    expect(opacity('history-value-3')).toBe(0.3);
    expect(opacity('history-value-4')).toBeUndefined();
  });
});
