import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setupStore } from '../../../app/store';
import { commonActions, type ChangeLogEntry } from '../../../model/common';
import { startCloudService, type CloudService } from '../../../services/testing/cloudService';
import { routeFetchThroughNode } from '../../../services/testing/nodeFetch';
import { getCurrentRoute, navigate, navigationRef } from '../../navigation';
import { ChangeLogScreen } from '..';
import { createTestServices } from '../../../services/testing/testServices';
import { createTabNavigator } from '../../navigators/createTabNavigator';

routeFetchThroughNode();

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Stack = { HomeScreen: undefined; ChangeLog: undefined };
const HomeStack = createNativeStackNavigator<Stack>();
const Tab = createTabNavigator<{ Home: undefined }>();
const Home = () => <View testID="home" />;

function HomeRoutes() {
  return (
    <HomeStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <HomeStack.Screen name="HomeScreen" component={Home} />
      <HomeStack.Screen name="ChangeLog" component={ChangeLogScreen} />
    </HomeStack.Navigator>
  );
}

/** Opens the change log from the home screen, as the menu does. */
async function openChangeLog(registerEffects: boolean) {
  const store = setupStore(undefined, { services: createTestServices(), registerEffects });
  const fetches: (string | null | undefined)[] = [];
  store.startListening({
    actionCreator: commonActions.fetchChangeLogStartAt,
    effect: (action) => {
      fetches.push(action.payload.doc);
    },
  });
  await render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigationRef}>
          <Tab.Navigator>
            <Tab.Screen name="Home" component={HomeRoutes} />
          </Tab.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  await act(() => navigate('ChangeLog'));
  return { store, fetches };
}

const entry = (Id: string, Status: string, date: Date, Contents?: string[]): ChangeLogEntry => ({
  Id,
  Status,
  EffectiveDate: date.toISOString(),
  Contents,
});

describe('drawing the entries', () => {
  test('only active entries, dated in local time, each paragraph, then the separator', async () => {
    const { store, fetches } = await openChangeLog(false);
    expect(fetches).toEqual([null]);
    expect(screen.getByText('Announcement')).toBeOnTheScreen();
    await act(() => {
      store.dispatch(commonActions.showLoading('common/fetchChangeLogStartAt'));
    });
    expect(screen.getByTestId('changelog-loading')).toBeOnTheScreen();
    await act(() => {
      store.dispatch(
        commonActions.fetchChangeLogStartAtSuccess({
          ChangeLogs: [
            entry('a', 'Active', new Date(2026, 11, 30, 23, 45), ['First line', 'Second line']),
            entry('b', 'Draft', new Date(2026, 11, 29, 12, 0), ['Hidden']),
            entry('c', 'Active', new Date(2026, 0, 2, 0, 15)),
          ],
          lastDoc: 'c',
        }),
      );
      store.dispatch(commonActions.hideLoading('common/fetchChangeLogStartAt'));
    });
    expect(screen.queryByTestId('changelog-loading')).toBeNull();
    expect(screen.getByTestId('changelog-entry-a')).toHaveTextContent(
      '2026-12-30First lineSecond line* * *',
    );
    expect(screen.queryByTestId('changelog-entry-b')).toBeNull();
    expect(screen.getByTestId('changelog-entry-c')).toHaveTextContent('2026-01-02* * *');
  });

  test('a page without an active entry shows no list', async () => {
    const { store } = await openChangeLog(false);
    await act(() => {
      store.dispatch(
        commonActions.fetchChangeLogStartAtSuccess({
          ChangeLogs: [entry('x', 'Inactive', new Date())],
          lastDoc: 'x',
        }),
      );
    });
    expect(screen.getByText('Announcement')).toBeOnTheScreen();
    expect(screen.queryByTestId('changelog-list')).toBeNull();
    expect(screen.getByTestId('changelog-empty')).toHaveTextContent('No announcements yet.');
  });

  test('offline it says announcements need a connection, not that there are none', async () => {
    const { store } = await openChangeLog(false);
    await act(() => {
      store.dispatch(commonActions.fetchChangeLogUnreachable());
    });
    expect(screen.getByTestId('changelog-offline')).toHaveTextContent(
      'Announcements need an internet connection.',
    );
    expect(screen.queryByTestId('changelog-empty')).toBeNull();
    // The next opening tries again and forgets it.
    await act(() => {
      store.dispatch(commonActions.fetchChangeLogStartAt({ doc: null }));
    });
    expect(screen.queryByTestId('changelog-offline')).toBeNull();
  });

  test("Android's back button leads home and is consumed", async () => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const remove = jest.fn();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove };
    });
    await openChangeLog(false);
    expect(getCurrentRoute()).toBe('ChangeLog');
    let consumed: boolean | null | undefined;
    await act(() => {
      consumed = handlers.at(-1)!({ type: 'hardwareBackPress', timeStamp: 0 });
    });
    expect(consumed).toBe(true);
    expect(getCurrentRoute()).toBe('HomeScreen');
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(remove).toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});

describe('paging against the cloud service', () => {
  let service: CloudService;
  const ids = Array.from({ length: 25 }, (_, i) => `note-${String(24 - i).padStart(2, '0')}`);
  // Newest first: note-24 … note-00; every fourth is a draft.
  const isActive = (id: string) => Number(id.slice(5)) % 4 !== 1;

  beforeAll(async () => {
    service = await startCloudService();
    for (let i = 0; i < 25; i++) {
      await service.command('putChangeLog', {
        id: `note-${String(i).padStart(2, '0')}`,
        fields: {
          EffectiveDate: new Date(Date.UTC(2026, 5, 1 + i, 12)).toISOString(),
          Status: i % 4 === 1 ? 'Draft' : 'Active',
          Contents: [`Change ${i}`],
        },
      });
    }
  }, 30000);
  afterAll(() => service.stop());

  const shownIds = () =>
    screen.queryAllByTestId(/^changelog-entry-/).map((node) => node.props.testID.slice(16));
  const atEnd = {
    nativeEvent: {
      layoutMeasurement: { height: 600, width: 366 },
      contentOffset: { y: 1400, x: 0 },
      contentSize: { height: 2000, width: 366 },
    },
  };
  const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
  const scrollToEnd = async () => {
    await pause(450);
    await fireEvent.scroll(screen.getByTestId('changelog-list'), atEnd);
  };

  test('pages of 10 as the player scrolls; drafts hidden; none while loading or after a short page', async () => {
    const { store, fetches } = await openChangeLog(true);
    const idle = () => waitFor(() => expect(store.getState().common.isLoading).toBe(false));
    await idle();
    expect(store.getState().common.ChangeLogs).toHaveLength(10);
    expect(shownIds()).toEqual(ids.slice(0, 10).filter(isActive));

    // Not near the end: nothing.
    await pause(450);
    await fireEvent.scroll(screen.getByTestId('changelog-list'), {
      nativeEvent: { ...atEnd.nativeEvent, contentOffset: { x: 0, y: 100 } },
    });
    expect(fetches).toEqual([null]);

    // Busy with something else: nothing; the next report once idle asks for the page.
    await act(() => {
      store.dispatch(commonActions.showLoading('userAuth/backup'));
    });
    await scrollToEnd();
    expect(fetches).toEqual([null]);
    await act(() => {
      store.dispatch(commonActions.hideLoading('userAuth/backup'));
    });
    await scrollToEnd();
    expect(fetches).toEqual([null, ids[9]]);
    await idle();
    expect(store.getState().common.ChangeLogs).toHaveLength(20);

    await scrollToEnd();
    await idle();
    expect(fetches).toEqual([null, ids[9], ids[19]]);
    expect(store.getState().common).toMatchObject({ reachedEnd: true, lastDoc: ids[24] });
    expect(shownIds()).toEqual(ids.filter(isActive));
    expect(shownIds()).toHaveLength(19);

    // The last page held 5: no further request.
    await scrollToEnd();
    await pause(450);
    expect(fetches).toHaveLength(3);
  }, 20000);

  test('reports closer than 400 ms apart ask once, the held one once the wait is over', async () => {
    const { store, fetches } = await openChangeLog(true);
    await waitFor(() => expect(store.getState().common.ChangeLogs).toHaveLength(10));
    await waitFor(() => expect(store.getState().common.isLoading).toBe(false));
    await pause(450);
    const list = screen.getByTestId('changelog-list');
    await fireEvent.scroll(list, {
      nativeEvent: { ...atEnd.nativeEvent, contentOffset: { x: 0, y: 0 } },
    });
    await fireEvent.scroll(list, atEnd);
    expect(fetches).toEqual([null]);
    await pause(450);
    expect(fetches).toEqual([null, ids[9]]);
    await waitFor(() => expect(store.getState().common.isLoading).toBe(false));
  }, 20000);
});
