import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, View, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setupStore } from '../../../app/store';
import {
  countCompletedAchievements,
  countCompletedQuests,
  initialQuest,
  selectQuestBadge,
} from '../../../model/quest';
import type { AchievementCounter, DailyQuest, QuestState } from '../../../model/types';
import { userAuthActions } from '../../../model/userAuth';
import { initialUser } from '../../../model/user';
import { QuestScreen } from '..';
import { createTestServices } from '../../../services/testing/testServices';
import { createTabNavigator } from '../../navigators/createTabNavigator';

const PLAYER_ID = '1111-2222-3333-4444';
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
// 10:30 local time: the current block started at 08:00.
const NOW = new Date(2026, 11, 30, 10, 30, 0).getTime();
const BLOCK = new Date(2026, 11, 30, 8, 0, 0).getTime();

type Tabs = { Quest: undefined; Elsewhere: undefined };
const Tab = createTabNavigator<Tabs>();
const Elsewhere = () => <View testID="elsewhere" />;

function quest(key: string, progress: number, target: number): DailyQuest {
  return { key, progress, target };
}

const fillers = ['dice2', 'dice3', 'dice4', 'dice5', 'diceN', 'draw'].map((k) => quest(k, 0, 50));

async function renderQuests(section: Partial<QuestState>, { start = 'Quest' as keyof Tabs } = {}) {
  const state: QuestState = {
    ...initialQuest,
    lastUpdateTime: new Date(BLOCK).toISOString(),
    ...section,
  };
  state.completedQuestCount = countCompletedQuests(state);
  state.completedAchievementCount = countCompletedAchievements(state);
  const store = setupStore(
    { user: { ...initialUser, gem: 0 }, quest: state, userAuth: { userId: PLAYER_ID } },
    { services: createTestServices(), registerEffects: false },
  );
  const backups: unknown[] = [];
  store.startListening({
    actionCreator: userAuthActions.backup,
    effect: (action) => void backups.push(action.payload),
  });
  await render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer>
          <Tab.Navigator initialRouteName={start} screenOptions={{ lazy: false }}>
            <Tab.Screen
              name="Quest"
              component={QuestScreen}
              options={{ tabBarButtonTestID: 'tab-quest' }}
            />
            <Tab.Screen name="Elsewhere" component={Elsewhere} />
          </Tab.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  return { store, backups };
}

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('daily quests', () => {
  test('250 of 200 shows 200 / 200 and pays 5 gems; the countdown appears once there is room', async () => {
    const { store, backups } = await renderQuests({
      quests: [quest('rollAmount', 250, 200), ...fillers.slice(0, 5)],
    });
    expect(screen.getByTestId('daily-row-rollAmount-progress')).toHaveTextContent('200 / 200');
    expect(screen.queryByTestId('quest-countdown')).toBeNull();
    expect(selectQuestBadge(store.getState())).toBe(1);

    await fireEvent.press(screen.getByTestId('daily-row-rollAmount-claim'));
    expect(store.getState().user.gem).toBe(5);
    expect(screen.queryByTestId('daily-row-rollAmount')).toBeNull();
    expect(screen.getByTestId('quest-countdown')).toHaveTextContent(
      'Next Update: 1 hour 30 minutes 0 seconds',
    );
    expect(selectQuestBadge(store.getState())).toBe(0);

    // The claim moved the block start to 08:00 already; no backup before 3000 ms.
    await tick(2999);
    expect(backups).toEqual([]);
    await tick(1);
    expect(backups).toEqual([{ userId: PLAYER_ID }]);
  });

  test('an open quest cannot be claimed', async () => {
    const { store } = await renderQuests({ quests: [quest('draw', 1, 2)] });
    expect(screen.getByTestId('daily-row-draw-claim')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('daily-row-draw-claim'));
    expect(store.getState().user.gem).toBe(0);
    expect(store.getState().quest.quests).toHaveLength(1);
  });

  test('a new player gets six quests one second after start; then no countdown', async () => {
    const { store } = await renderQuests({ lastUpdateTime: initialQuest.lastUpdateTime });
    expect(store.getState().quest.quests).toHaveLength(0);
    await tick(1000);
    expect(store.getState().quest.quests).toHaveLength(6);
    expect(new Date(store.getState().quest.lastUpdateTime).getTime()).toBe(BLOCK);
    expect(screen.queryByTestId('quest-countdown')).toBeNull();
    expect(screen.getAllByTestId(/^daily-row-[a-zA-Z0-9]+$/)).toHaveLength(6);
  });

  test('the countdown draws at the block boundary and starts again towards the next', async () => {
    const { store } = await renderQuests({ quests: [quest('draw', 0, 2)] });
    await tick(90 * 60 * 1000);
    expect(store.getState().quest.quests).toHaveLength(1);
    await tick(1000);
    expect(store.getState().quest.quests).toHaveLength(2);
    expect(screen.getByTestId('quest-countdown')).toHaveTextContent(
      'Next Update: 3 hours 59 minutes 59 seconds',
    );
  });

  test('a countdown that ends early after the background starts again and draws at the boundary', async () => {
    let onChange: (state: AppStateStatus) => void = () => {};
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, handler) => {
      onChange = handler;
      return { remove: () => {} };
    });
    const noon = new Date(2026, 11, 30, 12, 0, 0).getTime();
    jest.setSystemTime(noon - 2300);
    const { store } = await renderQuests({ quests: [quest('draw', 0, 2)] });
    await tick(1000);
    // Back in the foreground 0.4 s before noon the count is read again as 0, and the next
    // tick, 0.1 s later, ends the countdown before the boundary: nothing is drawn yet.
    await act(() => onChange('background'));
    await tick(900);
    await act(() => onChange('active'));
    await tick(100);
    expect(store.getState().quest.quests).toHaveLength(1);
    expect(new Date(store.getState().quest.lastUpdateTime).getTime()).toBe(BLOCK);
    await tick(1000);
    expect(store.getState().quest.quests).toHaveLength(2);
    expect(new Date(store.getState().quest.lastUpdateTime).getTime()).toBe(noon);
    jest.restoreAllMocks();
  });

  test('no update while the achievement list is shown; back on the daily list it runs at once', async () => {
    const { store } = await renderQuests({ lastUpdateTime: initialQuest.lastUpdateTime });
    await fireEvent.press(screen.getByTestId('quest-tab-achievement'));
    expect(screen.getByTestId('quest-tab-achievement')).toBeSelected();
    await tick(5000);
    expect(screen.queryByTestId('quest-countdown')).toBeNull();
    expect(store.getState().quest.quests).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('quest-tab-daily'));
    await tick(1000);
    expect(store.getState().quest.quests).toHaveLength(6);
  });
});

describe('achievements', () => {
  const showAchievements = () => fireEvent.press(screen.getByTestId('quest-tab-achievement'));

  test('rollAmount at progress 90: 2 gems, then 80 / 80 at level 1 and 4 gems at once', async () => {
    const { store, backups } = await renderQuests({
      quests: fillers,
      achievements: [{ key: 'rollAmount', progress: 90, level: 0 }],
    });
    await showAchievements();
    const rows = screen.getAllByTestId(/^achievement-row-[a-zA-Z0-9]+$/);
    expect(rows[0]).toHaveProp('testID', 'achievement-row-rollAmount');
    expect(screen.getByTestId('achievement-row-rollAmount-progress')).toHaveTextContent('40 / 40');

    await fireEvent.press(screen.getByTestId('achievement-row-rollAmount-claim'));
    expect(store.getState().user.gem).toBe(2);
    expect(screen.getByTestId('achievement-row-rollAmount-progress')).toHaveTextContent('80 / 80');
    await tick(1000);
    await fireEvent.press(screen.getByTestId('achievement-row-rollAmount-claim'));
    expect(store.getState().user.gem).toBe(6);
    expect(store.getState().quest.achievements[0]).toEqual({
      key: 'rollAmount',
      progress: 90,
      level: 2,
    });
    expect(screen.getByTestId('achievement-row-rollAmount-progress')).toHaveTextContent('90 / 360');
    expect(screen.getByTestId('achievement-row-rollAmount-claim')).toBeDisabled();

    // Two claims within the wait send one backup.
    await tick(3000);
    expect(backups).toHaveLength(1);
  });

  test('watchAd at level 3 with 12 is claimable at its rounded target but not counted', async () => {
    const counters: AchievementCounter[] = [{ key: 'watchAd', progress: 12, level: 3 }];
    const { store } = await renderQuests({ quests: fillers, achievements: counters });
    expect(selectQuestBadge(store.getState())).toBe(0);
    expect(screen.queryByTestId('quest-tab-achievement-dot')).toBeNull();
    await showAchievements();
    expect(screen.getByTestId('achievement-row-watchAd-progress')).toHaveTextContent('12 / 12');
    await fireEvent.press(screen.getByTestId('achievement-row-watchAd-claim'));
    expect(store.getState().user.gem).toBe(8);
    expect(store.getState().quest.achievements[0].level).toBe(4);
  });

  test('a claim never pays more than 10 gems', async () => {
    const { store } = await renderQuests({
      quests: fillers,
      achievements: [{ key: 'dice5', progress: 500, level: 6 }],
    });
    await showAchievements();
    await fireEvent.press(screen.getByTestId('achievement-row-dice5-claim'));
    expect(store.getState().user.gem).toBe(10);
  });
});
