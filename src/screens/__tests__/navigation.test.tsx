import { act, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../components/testing/renderWithStore';
import { showMessage } from '../../services/messages';
import { runStartup } from '../../services/startup';
import { MainScreen } from '../MainScreen';
import { getCurrentRoute, goBack, goBackTo, navigate, navigationRef, reset } from '../navigation';

jest.mock('../../services/startup', () => ({ runStartup: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('before the container is ready', () => {
  test('every function does nothing and there is no current route', () => {
    const dispatch = jest.spyOn(navigationRef, 'dispatch');
    const back = jest.spyOn(navigationRef, 'goBack');
    const resetSpy = jest.spyOn(navigationRef, 'reset');
    expect(navigationRef.isReady()).toBe(false);
    navigate('Stat');
    navigate('Upgrade');
    goBack();
    goBackTo('HomeScreen');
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

  test('creates every tab at once, starts up once and moves between routes', async () => {
    const { store } = await renderWithStore(<MainScreen />, {
      quest: { completedQuestCount: 10, completedAchievementCount: 7 },
    });
    // All four tab screens exist before any tab is opened; the quest tab already has a badge.
    for (const id of [
      'screen-HomeScreen',
      'screen-TAB_UPGRADE',
      'screen-TAB_DICE',
      'screen-TAB_QUEST',
    ]) {
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.getByText('17', { includeHiddenElements: true })).toBeTruthy();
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
  });

  test('goBackTo walks back to the named route, or stops at the first screen', async () => {
    await renderWithStore(<MainScreen />);
    await step(() => navigate('Stat'));
    await step(() => navigate('Challenge'));
    await step(() => navigate('ChangeLog'));
    await step(() => goBackTo('Stat'));
    expect(getCurrentRoute()).toBe('Stat');

    await step(() => navigate('ChangeLog'));
    await step(() => goBackTo('Skill'));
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
