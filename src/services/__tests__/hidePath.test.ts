// The hide path of each platform: a page hidden or closed, a phone app sent to the background.
// Runs under the iOS, Android and web presets, each with its own foreground watcher.
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { createPersistor } from '../../app/persistence';
import { addStoreHideSteps, setupStore } from '../../app/store';
import { memoryStorage, type MemoryStorage } from '../../app/testing/memoryStorage';
import { FakeTimers, queueRandom, tray } from '../../engine/__testing__/fakes';
import { RollEngine } from '../../engine';
import { selectAwayNote } from '../../model/device';
import { initialUser } from '../../model/user';
import { addEngineHideSteps } from '../engineHideSteps';
import { restartPrepared, runShowPath } from '../restartPreparation';
import { createTestServices } from '../testing/testServices';
import { watchHidePath } from '../useHidePath';

const T0 = Date.UTC(2027, 0, 4, 14, 56);
const ROLL_MS = 2000;
// Two normal dice that both show 1 win a double: 6 coins. Five automatic rolls a press.
const PAIR = {
  ...initialUser,
  room: [tray(['n', 'n'], [1, 1])],
  dices: [{ key: 'normal_1' as const, amount: 2 }],
  level: { ...initialUser.level, autoRoll: 4 },
};

let appStateListener: ((state: AppStateStatus) => void) | null = null;
const removers: (() => void)[] = [];
beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListener = listener;
    return { remove: () => (appStateListener = null) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});
afterEach(() => {
  removers.splice(0).forEach((remove) => remove());
  runShowPath();
  jest.restoreAllMocks();
});

// One die never wins: each roll ends without a reward and the next follows 500 ms later.
const SINGLE = {
  ...PAIR,
  room: [tray(['n'], [1])],
  dices: [{ key: 'normal_1' as const, amount: 1 }],
};

async function playing(user = PAIR) {
  const timers = new FakeTimers();
  // Every face comes out as 1; no gem tile, bonus offer or critical hit.
  const random = queueRandom(0.05);
  const services = createTestServices({ timers, random, now: () => T0 + timers.now });
  const store = setupStore({ user }, { services, registerEffects: false });
  const storage = memoryStorage();
  const persistor = createPersistor(store, { storage, report: jest.fn() });
  await persistor.restored;
  const engine = new RollEngine({
    getUser: () => store.getState().user,
    dispatch: (action) => store.dispatch(action as Parameters<typeof store.dispatch>[0]),
    subscribeStore: (listener) => store.subscribe(listener),
    services,
    notify: () => {},
  });
  removers.push(
    addStoreHideSteps(store, persistor),
    addEngineHideSteps(engine),
    watchHidePath(),
    () => persistor.stop(),
    () => engine.dispose(),
  );
  return { store, storage, engine, timers };
}

const stored = (storage: MemoryStorage) => JSON.parse(storage.items.get('root') ?? 'null');

function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

type Path = { name: string; hide: () => void; show: () => void };
const paths: Path[] =
  Platform.OS === 'web'
    ? [
        {
          name: 'pagehide',
          hide: () => window.dispatchEvent(new Event('pagehide')),
          show: () => setVisibility('visible'),
        },
        {
          name: 'visibilitychange to hidden',
          hide: () => setVisibility('hidden'),
          show: () => setVisibility('visible'),
        },
      ]
    : [
        {
          name: 'AppState background',
          hide: () => appStateListener?.('background'),
          show: () => appStateListener?.('active'),
        },
      ];

describe.each(paths)('$name', ({ hide, show }) => {
  test('with the reward dialog open: noted, collected, stopped and written at once', async () => {
    const { store, storage, engine, timers } = await playing();
    engine.startSequence();
    timers.advance(ROLL_MS);
    expect(engine.getSnapshot().reward?.rewardAmount).toBe(6);
    const rollsLeft = engine.getSnapshot().autoRoll;
    expect(rollsLeft).toBeGreaterThan(1);

    // No await: a closing page gives no later task.
    hide();
    const record = stored(storage);
    expect(record.user.money).toBe(6);
    expect(record.user.rollingResults).toEqual([6]);
    // Where the sequence stood when the game left: a won reward open, no roll waiting.
    const note = {
      at: T0 + ROLL_MS,
      sequence: { autoRoll: rollsLeft, nextRollAt: null, waiting: 'won' },
    };
    expect(record.device).toEqual({ away: note });
    expect(selectAwayNote(store.getState())).toEqual(note);
    expect(engine.getSnapshot()).toMatchObject({ reward: null, autoRoll: rollsLeft - 1 });
    expect(timers.count).toBe(0);

    // Hidden, nothing runs; back, the sequence goes on as after any roll.
    timers.advance(60_000);
    expect(engine.getSnapshot().isRolling).toBe(false);
    show();
    timers.advance(500);
    expect(engine.getSnapshot().isRolling).toBe(true);
  });

  test('between two rolls of a sequence: the note says when the next was due', async () => {
    const { storage, engine, timers } = await playing(SINGLE);
    engine.startSequence();
    const rollsLeft = engine.getSnapshot().autoRoll - 1;
    timers.advance(ROLL_MS + 100);
    hide();
    expect(stored(storage).device.away).toEqual({
      at: T0 + ROLL_MS + 100,
      sequence: { autoRoll: rollsLeft, nextRollAt: T0 + ROLL_MS + 500 },
    });
    expect(timers.count).toBe(0);
    show();
    timers.advance(500);
    expect(engine.getSnapshot()).toMatchObject({ isRolling: true, autoRoll: rollsLeft });
  });
});

if (Platform.OS !== 'web') {
  test('iOS inactive (notification shade, app switcher) leaves the game running', async () => {
    const { storage, engine, timers } = await playing();
    engine.startSequence();
    appStateListener?.('inactive');
    expect(stored(storage)).toBeNull();
    expect(engine.getSnapshot().isRolling).toBe(true);
    timers.advance(ROLL_MS);
    expect(engine.getSnapshot().reward?.rewardAmount).toBe(6);
  });
}

test('a restart mid-roll lets the roll end, then takes the hide path: its coins are kept', async () => {
  const { storage, engine, timers } = await playing();
  engine.startSequence();
  timers.advance(ROLL_MS / 2);
  let restarted = false;
  const restarting = restartPrepared(() => (restarted = true));
  await Promise.resolve();
  expect(restarted).toBe(false);
  timers.advance(ROLL_MS / 2);
  await restarting;
  expect(restarted).toBe(true);
  // The roll won a double, which the hide path collected and wrote.
  expect(stored(storage).user.money).toBe(6);
});
