import { screen, within } from '@testing-library/react-native';

import { renderWithStore } from '../../../components/testing/renderWithStore';
import type { QuestState, UserState } from '../../../model/types';
import { StatScreen } from '..';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const renderStats = (user: Partial<UserState> = {}, quest: Partial<QuestState> = {}) =>
  renderWithStore(<StatScreen />, { user, quest });

const rowsOf = (group: string) =>
  within(screen.getByTestId(`stat-group-${group}`)).getAllByTestId(/^stat-/);

test('a new player: counters at 0, fifteen upgrade rows, one dice row, one tray of two slots', async () => {
  await renderStats();
  expect(screen.getByText('Statistics')).toBeOnTheScreen();
  expect(screen.getByTestId('stat-counter-rollAmount')).toHaveTextContent('Roll Amount0');
  expect(screen.getByTestId('stat-counter-diceN')).toHaveTextContent('Win Amount0');
  expect(rowsOf('counters')).toHaveLength(17);
  expect(screen.getByTestId('stat-upgrade-rollTime')).toHaveTextContent('Rolling Time2.00s');
  expect(rowsOf('dice')).toHaveLength(1);
  expect(screen.getByTestId('stat-tray-0')).toHaveTextContent('Tray 121.00');
  expect(screen.getByTestId('back-button')).toBeOnTheScreen();
});

test('counters, New Game+ levels on the basic table, dice of one kind at two levels', async () => {
  await renderStats(
    {
      newGamePlus: 1,
      level: { criticalRate: 10, doubleRate: 5 },
      dices: [
        { key: 'burn_1', amount: 3 },
        { key: 'burn_2', amount: 1 },
      ],
      room: [{ dices: [], diceKeys: [], unlock: 6, bonus: 41 }],
    },
    { achievements: [{ key: 'rollAmount', progress: 321, level: 2 }] },
  );
  expect(screen.getByTestId('stat-counter-rollAmount')).toHaveTextContent('Roll Amount321');
  expect(screen.getByTestId('stat-upgrade-criticalRate')).toHaveTextContent('Critical Chance10.0%');
  expect(screen.queryByTestId('stat-upgrade-doubleRate')).toBeNull();
  expect(rowsOf('dice').map((row) => row.props.accessibilityLabel)).toEqual([
    'Destruction Dice: x3',
    'Destruction Dice: x1',
  ]);
  expect(screen.getByTestId('stat-tray-0')).toHaveTextContent('Tray 161.80');
});
