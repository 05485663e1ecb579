import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithStore } from '../../components/testing/renderWithStore';
import { showMessage } from '../../services/messages';
import { runStartup } from '../../services/startup';
import { MainScreen } from '../MainScreen';
import { getCurrentRoute, goBack, navigate, navigationRef, reset } from '../navigation';

jest.mock('../../services/startup', () => ({ runStartup: jest.fn() }));
// The tab navigator, counted: it works out its routes and screens again when drawn.
let mockTabNavigatorDraws = 0;
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual('@react-navigation/native');
  return {
    ...actual,
    useNavigationBuilder: (...args: Parameters<typeof actual.useNavigationBuilder>) => {
      if (args[0] === actual.TabRouter) mockTabNavigatorDraws += 1;
      return actual.useNavigationBuilder(...args);
    },
  };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/** What the tab button with this spoken name shows. */
const tabBadge = (name: string) =>
  within(screen.getByRole('button', { name, includeHiddenElements: true }));

describe('before the container is ready', () => {
  test('every function does nothing and there is no current route', () => {
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    const back = jest.spyOn(navigationRef, 'goBack');
    const resetSpy = jest.spyOn(navigationRef, 'reset');
    expect(navigationRef.isReady()).toBe(false);
    navigate('Stat');
    navigate('Upgrade');
    goBack();
    reset('Home');
    reset(['Home', 'Stat']);
    expect(getCurrentRoute()).toBeUndefined();
    expect(dispatch).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    expect(resetSpy).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});

describe('the shell', () => {
  const step = (fn: () => void) => act(async () => fn());

  test('draws the home tab at start, starts up once and moves between routes', async () => {
    const { store } = await renderWithStore(<MainScreen />, {
      quest: { completedQuestCount: 10, completedAchievementCount: 7 },
    });
    // Only the home tab is drawn at start; the quest tab already has its badge.
    expect(screen.getByTestId('screen-HomeScreen')).toBeTruthy();
    for (const id of ['screen-TAB_UPGRADE', 'screen-TAB_DICE', 'screen-TAB_QUEST']) {
      expect(screen.queryByTestId(id, { includeHiddenElements: true })).toBeNull();
    }
    expect(tabBadge('Quest').getByText('17')).toBeTruthy();
    // The tab buttons show icons only, so each has a spoken name.
    for (const name of ['Pipfall', 'Upgrade', 'Dice', 'Quest']) {
      expect(screen.getByRole('button', { name, includeHiddenElements: true })).toBeTruthy();
    }
    expect(getCurrentRoute()).toBe('HomeScreen');
    expect(runStartup).toHaveBeenCalledTimes(1);
    expect(runStartup).toHaveBeenCalledWith(store);

    // goBack on the first screen of the stack does nothing.
    await step(goBack);
    expect(getCurrentRoute()).toBe('HomeScreen');

    await step(() => navigate('Stat'));
    expect(getCurrentRoute()).toBe('Stat');
    await step(goBack);
    expect(getCurrentRoute()).toBe('HomeScreen');

    // A tab route switches the tab bar, also from inside the home stack.
    await step(() => navigate('Challenge'));
    await step(() => navigate('Upgrade'));
    expect(getCurrentRoute()).toBe('Upgrade');

    await step(() => reset(['Home', 'ChangeLog']));
    expect(getCurrentRoute()).toBe('ChangeLog');
    await step(() => reset('Quest'));
    expect(getCurrentRoute()).toBe('Quest');
    expect(screen.getByTestId('screen-TAB_QUEST')).toBeTruthy();
  });

  test('the tab bar: a press shows its tab, keeps the others hidden, and goes home', async () => {
    await renderWithStore(<MainScreen />);
    const tab = (name: string) => screen.getByRole('button', { name });
    const selected = () =>
      ['Pipfall', 'Upgrade', 'Dice', 'Quest'].filter(
        (name) => screen.queryByRole('button', { name, selected: true }) !== null,
      );
    expect(selected()).toEqual(['Pipfall']);

    await act(async () => fireEvent.press(tab('Upgrade')));
    expect(getCurrentRoute()).toBe('Upgrade');
    expect(selected()).toEqual(['Upgrade']);
    expect(screen.getByTestId('screen-TAB_UPGRADE')).toBeTruthy();
    // The home screen is kept, out of a screen reader's reach while hidden.
    expect(screen.queryByTestId('screen-HomeScreen')).toBeNull();
    expect(screen.getByTestId('screen-HomeScreen', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => fireEvent.press(tab('Pipfall')));
    expect(getCurrentRoute()).toBe('HomeScreen');
    expect(screen.getByTestId('screen-HomeScreen')).toBeTruthy();

    // A press on the shown home tab from inside its stack goes back to the home screen.
    await act(async () => navigate('Stat'));
    expect(getCurrentRoute()).toBe('Stat');
    await act(async () => {
      fireEvent.press(tab('Pipfall'));
      jest.advanceTimersByTime(50);
    });
    expect(getCurrentRoute()).toBe('HomeScreen');
  });

  test('the banner shows the oldest message, then lets it go', async () => {
    jest.useFakeTimers();
    const { store } = await renderWithStore(<MainScreen />);
    await step(() => {
      store.dispatch(showMessage('error', 'Not enough gems'));
      store.dispatch(showMessage('success', 'Saved'));
    });
    expect(screen.getByTestId('message-error')).toHaveTextContent('Not enough gems');
    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('message-success')).toHaveTextContent('Saved');
    await act(() => jest.advanceTimersByTime(3000));
    expect(store.getState().common.messages).toEqual([]);
    jest.useRealTimers();
  });
});

describe('tab badges before the tabs are opened', () => {
  const tray = (keys: string[]) => ({
    dices: keys.map(() => 1),
    diceKeys: keys,
    unlock: 6,
    bonus: 1,
  });

  test('the quest tab counts claimable quests and achievements, and clears at none', async () => {
    const { store } = await renderWithStore(<MainScreen />, {
      quest: {
        quests: [{ key: 'draw', progress: 2, target: 2 }],
        achievements: [{ key: 'dice4', progress: 3, level: 1 }],
        completedQuestCount: 1,
        completedAchievementCount: 1,
      },
    });
    expect(tabBadge('Quest').getByText('2')).toBeTruthy();
    const navigatorDraws = mockTabNavigatorDraws;
    await act(async () => {
      store.dispatch({ type: 'quest/processQuest', payload: { key: 'dice2', value: 20 } });
    });
    expect(tabBadge('Quest').getByText('3')).toBeTruthy();
    // A new count draws the bar, not the tab navigator.
    expect(mockTabNavigatorDraws).toBe(navigatorDraws);
    await act(async () => {
      store.dispatch({ type: 'quest/completeAchievement', payload: { key: 'dice4' } });
      store.dispatch({ type: 'quest/completeAchievement', payload: { key: 'dice2' } });
      store.dispatch({ type: 'quest/completeQuest', payload: { key: 'draw', now: Date.now() } });
    });
    expect(tabBadge('Quest').queryByText(/\d/)).toBeNull();
  });

  test('six burn_1 with one equipped: the dice tab shows 1; all six equipped: nothing', async () => {
    const { store } = await renderWithStore(<MainScreen />, {
      user: {
        dices: [
          { key: 'normal_1', amount: 9 },
          { key: 'burn_1', amount: 6 },
        ],
        room: [tray(['burn_1', 'normal_1'])],
      },
    });
    expect(tabBadge('Dice').getByText('1')).toBeTruthy();
    await act(async () => {
      store.dispatch({
        type: 'user/changeValue',
        payload: { key: 'room', value: [tray(Array.from({ length: 6 }, () => 'burn_1'))] },
      });
    });
    expect(tabBadge('Dice').queryByText(/\d/)).toBeNull();
  });

  test('a new player gets daily quests at start, and the next at the block boundary', async () => {
    // 10:30 local time: the current block started at 08:00, the next starts at 12:00.
    jest.useFakeTimers({ now: new Date(2026, 11, 30, 10, 30, 0).getTime() });
    const { store } = await renderWithStore(<MainScreen />);
    await act(() => jest.advanceTimersByTime(0));
    expect(store.getState().quest.quests).toHaveLength(6);

    await act(async () => {
      store.dispatch({
        type: 'quest/completeQuest',
        payload: { key: store.getState().quest.quests[0].key, now: Date.now() },
      });
    });
    expect(store.getState().quest.quests).toHaveLength(5);
    await act(() => jest.advanceTimersByTime(90 * 60 * 1000 - 1000));
    expect(store.getState().quest.quests).toHaveLength(5);
    await act(() => jest.advanceTimersByTime(1000));
    expect(store.getState().quest.quests).toHaveLength(6);
    jest.useRealTimers();
  });
});
