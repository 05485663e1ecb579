import { act, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { renderWithStore, testStore } from '../../../components/testing/renderWithStore';
import { selectLanguage } from '../../../i18n';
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

describe('the charts', () => {
  // Noon on 4 January 2027, local time.
  const now = new Date(2027, 0, 4, 12).getTime();
  const renderCharts = async (user: Partial<UserState>) => {
    const store = testStore({ user }, { now: () => now });
    await render(
      <Provider store={store}>
        <StatScreen />
      </Provider>,
    );
  };
  const bars = (chart: string) =>
    within(screen.getByTestId(chart)).queryAllByTestId(`${chart}-bar`);
  const heights = (chart: string) => bars(chart).map((bar) => Number(bar.props.height));

  afterEach(async () => {
    await act(() => selectLanguage('en'));
  });

  test('draw the last rolls and the last 7 days, each read as one summary', async () => {
    await renderCharts({
      rollingResults: [6000, 0, 12_000, 3000, 9000],
      coinsPerDay: [
        { day: '2026-12-27', coins: 999 },
        { day: '2026-12-30', coins: 4000 },
        { day: '2027-01-04', coins: 1000 },
      ],
    });
    const rolls = screen.getByRole('image', {
      name: 'Last 5 rolls: best 12,000, average 6,000',
    });
    expect(rolls).toHaveTextContent('Last 5 rolls: best 12,000, average 6,000');
    const coins = screen.getByRole('image', {
      name: 'Coins per day, last 7 days: 5,000 in all, best day 4,000',
    });
    // The day of the month under each day's bar; the 27th has left the week.
    expect(coins).toHaveTextContent(/^2930311234Coins per day/);
    // Scaled to the largest; a roll that paid nothing keeps a stub.
    expect(heights('stat-chart-rolls')).toEqual([50, 2, 100, 25, 75]);
    expect(heights('stat-chart-coins')).toEqual([2, 100, 2, 2, 2, 2, 25]);
  });

  test('an empty record: no bars for rolls, an empty week, and words that say so', async () => {
    await renderCharts({});
    // The words stand once, in the chart, where the bars would be.
    expect(screen.getByRole('image', { name: 'No rolls yet' })).toHaveTextContent('No rolls yet');
    expect(bars('stat-chart-rolls')).toHaveLength(0);
    expect(
      screen.getByRole('image', { name: 'No coins counted in the last 7 days' }),
    ).toHaveTextContent('No coins counted in the last 7 days2930311234');
    expect(heights('stat-chart-coins')).toEqual([2, 2, 2, 2, 2, 2, 2]);
  });

  test('in the player’s language and number format', async () => {
    await selectLanguage('de');
    await renderCharts({
      rollingResults: [12_345, 1234],
      coinsPerDay: [{ day: '2027-01-04', coins: 48_210 }],
    });
    expect(
      screen.getByRole('image', { name: 'Letzte 2 Würfe: bester 12.345, im Schnitt 6.790' }),
    ).toBeOnTheScreen();
    expect(
      screen.getByRole('image', {
        name: 'Münzen pro Tag, letzte 7 Tage: insgesamt 48.210, bester Tag 48.210',
      }),
    ).toBeOnTheScreen();
  });
});
