// Reminders on the hide path, against a stand-in of the system's notification mockCentre: what
// a hide leaves scheduled and when, what a return takes back, and when nothing is asked of
// the system at all.
import type * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { addStoreHideSteps, setupStore } from '../../app/store';
import { createPersistor } from '../../app/persistence';
import { memoryStorage } from '../../app/testing/memoryStorage';
import { FakeTimers, queueRandom, tray } from '../../engine/__testing__/fakes';
import { RollEngine } from '../../engine';
import type { DailyQuest } from '../../model/types';
import { initialUser } from '../../model/user';
import { addEngineHideSteps } from '../engineHideSteps';
import { allowReminders } from '../platform/reminders';
import { addReminderSteps, remindersSettled } from '../reminderSteps';
import { runHidePath, runShowPath } from '../restartPreparation';
import { createTestServices } from '../testing/testServices';

type Request = Parameters<typeof Notifications.scheduleNotificationAsync>[0];

/** The system's side: the permission and what stands scheduled, by identifier. */
const mockCentre = {
  granted: true,
  canAskAgain: true,
  /** What the player answers when asked. */
  answer: true,
  scheduled: new Map<string, Request>(),
  calls: [] as string[],
  channels: [] as [string, { name: string }][],
};

jest.mock('expo-notifications', () => {
  const call =
    <A extends unknown[], R>(name: string, run: (...args: A) => R) =>
    (...args: A) => {
      mockCentre.calls.push(name);
      return Promise.resolve(run(...args));
    };
  return {
    AndroidImportance: { DEFAULT: 5 },
    SchedulableTriggerInputTypes: { DATE: 'date' },
    getPermissionsAsync: call('getPermissions', () => ({
      granted: mockCentre.granted,
      canAskAgain: mockCentre.canAskAgain,
    })),
    requestPermissionsAsync: call('requestPermissions', () => ({ granted: mockCentre.answer })),
    setNotificationChannelAsync: call('setChannel', (id: string, channel: { name: string }) => {
      mockCentre.channels.push([id, channel]);
      return null;
    }),
    scheduleNotificationAsync: call('schedule', (request: Request) => {
      mockCentre.scheduled.set(request.identifier ?? '?', request);
      return request.identifier;
    }),
    cancelAllScheduledNotificationsAsync: call('cancelAll', () => mockCentre.scheduled.clear()),
    dismissAllNotificationsAsync: call('dismissAll', () => undefined),
  };
});

// 15:56 local (Berlin, as every suite runs): the next quest block starts at 16:00.
const T0 = new Date(2027, 0, 4, 15, 56).getTime();
const ROLL_MS = 2000;
// One die never wins: each roll ends without a reward and the next follows 500 ms later.
const SINGLE = {
  ...initialUser,
  room: [tray(['n'], [1])],
  dices: [{ key: 'normal_1' as const, amount: 1 }],
  level: { ...initialUser.level, autoRoll: 4 },
};
const quests = (count: number): DailyQuest[] =>
  Array.from({ length: count }, (_, i) => ({
    key: `q${i}`,
    progress: 0,
    target: 10,
    reward: 1,
  })) as unknown as DailyQuest[];

const removers: (() => void)[] = [];
beforeEach(() => {
  mockCentre.granted = true;
  mockCentre.canAskAgain = true;
  mockCentre.answer = true;
  mockCentre.scheduled.clear();
  mockCentre.calls = [];
  mockCentre.channels = [];
});
afterEach(async () => {
  removers.splice(0).forEach((remove) => remove());
  runShowPath();
  await remindersSettled();
  jest.restoreAllMocks();
});

interface Setup {
  settings?: { reminders?: boolean; remindersAtNight?: boolean };
  listed?: number;
  start?: number;
}

async function playing({ settings = { reminders: true }, listed = 0, start = T0 }: Setup = {}) {
  const timers = new FakeTimers();
  const random = queueRandom(0.05);
  const services = createTestServices({ timers, random, now: () => start + timers.now });
  const user = { ...SINGLE, settings };
  const store = setupStore(
    {
      user,
      quest: {
        lastUpdateTime: new Date(start).toISOString(),
        quests: quests(listed),
        achievements: [],
      },
    },
    { services, registerEffects: false },
  );
  const persistor = createPersistor(store, { storage: memoryStorage(), report: jest.fn() });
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
    addReminderSteps(store),
    () => persistor.stop(),
    () => engine.dispose(),
  );
  await remindersSettled();
  mockCentre.calls = [];
  return { store, engine, timers, start };
}

const scheduledAt = (id: string) => {
  const trigger = mockCentre.scheduled.get(id)?.trigger;
  return trigger && 'date' in trigger ? trigger.date : undefined;
};

async function hide() {
  await runHidePath();
  await remindersSettled();
}
async function show() {
  runShowPath();
  await remindersSettled();
}

/** When the same sequence, left on screen, stops: what the estimate must meet. */
async function endOnScreen(afterMs: number): Promise<number> {
  const { engine, timers, start } = await playing();
  engine.startSequence();
  timers.advance(afterMs);
  while (engine.isSequenceRunning()) timers.runNext();
  const end = start + timers.now;
  removers.splice(0).forEach((remove) => remove());
  await remindersSettled();
  return end;
}

test('a hide schedules the end of the rolls and the next quest block, in the player language', async () => {
  // The first roll has ended; the second is due 500 ms later.
  const end = await endOnScreen(ROLL_MS + 200);
  const { engine, timers } = await playing();
  engine.startSequence();
  timers.advance(ROLL_MS + 200);
  await hide();
  expect(scheduledAt('rolls-done')).toBe(end);
  expect(mockCentre.scheduled.get('rolls-done')?.content.title).toBe('Your rolls have finished');
  expect(scheduledAt('quest-ready')).toBe(new Date(2027, 0, 4, 16, 0).getTime());
  expect(mockCentre.scheduled.get('quest-ready')?.content.title).toBe('A new daily quest is ready');
});

test('a hide in the middle of a roll counts that roll again', async () => {
  const end = await endOnScreen(ROLL_MS / 2);
  const { engine, timers } = await playing();
  engine.startSequence();
  timers.advance(ROLL_MS / 2);
  await hide();
  // Cut on the way out, the roll starts again after the pause.
  expect(scheduledAt('rolls-done')).toBe(end + ROLL_MS / 2 + 500);
});

test('the return takes every reminder back, and the next hide plans afresh', async () => {
  const { engine, timers } = await playing();
  engine.startSequence();
  await hide();
  expect(mockCentre.scheduled.size).toBe(2);
  await show();
  expect(mockCentre.calls).toEqual(expect.arrayContaining(['cancelAll', 'dismissAll']));
  expect(mockCentre.scheduled.size).toBe(0);
  // Again within the block, the sequence over: one quest reminder for the same block, no other.
  while (engine.isSequenceRunning()) timers.runNext();
  await hide();
  expect([...mockCentre.scheduled.keys()]).toEqual(['quest-ready']);
  expect(scheduledAt('quest-ready')).toBe(new Date(2027, 0, 4, 16, 0).getTime());
});

test.each<[string, Setup, boolean]>([
  ['the setting off', { settings: {} }, false],
  ['the setting turned off', { settings: { reminders: false } }, false],
  ['the permission taken back', {}, true],
])('nothing is scheduled with %s', async (_, setup, refused) => {
  mockCentre.granted = !refused;
  const { engine } = await playing(setup);
  engine.startSequence();
  await hide();
  expect(mockCentre.scheduled.size).toBe(0);
  await show();
  // Off, the system is not even asked.
  if (!refused) expect(mockCentre.calls).toEqual([]);
});

test.each<[string, Setup, number | undefined]>([
  ['fewer than six listed', { listed: 5 }, new Date(2027, 0, 4, 16, 0).getTime()],
  ['six listed', { listed: 6 }, undefined],
  [
    'at night: the first block of the morning',
    { start: new Date(2027, 0, 4, 21, 30).getTime() },
    new Date(2027, 0, 5, 8, 0).getTime(),
  ],
  [
    'at night, allowed: the next block',
    {
      start: new Date(2027, 0, 4, 21, 30).getTime(),
      settings: { reminders: true, remindersAtNight: true },
    },
    new Date(2027, 0, 5, 0, 0).getTime(),
  ],
  [
    '20:00 is not night',
    { start: new Date(2027, 0, 4, 19, 0).getTime() },
    new Date(2027, 0, 4, 20, 0).getTime(),
  ],
  [
    'on the night of a clock change',
    { start: new Date(2027, 2, 28, 1, 0).getTime() },
    new Date(2027, 2, 28, 8, 0).getTime(),
  ],
])('quest reminder: %s', async (_, setup, at) => {
  await playing(setup);
  await hide();
  expect(scheduledAt('quest-ready')).toBe(at);
  expect(mockCentre.scheduled.has('rolls-done')).toBe(false);
});

test('a start with reminders on takes back what a game ended while away left', async () => {
  mockCentre.scheduled.set('quest-ready', {} as Request);
  await playing();
  expect(mockCentre.scheduled.size).toBe(0);
});

test.each(['android', 'ios'] as const)(
  '%s: a channel only on Android, when reminders are scheduled',
  async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { engine } = await playing();
    engine.startSequence();
    expect(mockCentre.channels).toEqual([]);
    await hide();
    expect(scheduledAt('rolls-done')).toBeDefined();
    expect(mockCentre.channels).toEqual(
      os === 'android' ? [['reminders', expect.objectContaining({ name: 'Reminders' })]] : [],
    );
    expect(mockCentre.scheduled.get('rolls-done')?.trigger).toMatchObject({
      channelId: 'reminders',
    });
  },
);

test.each([
  ['given before: not asked again', true, true, true, false],
  ['not given: asked, allowed', false, true, true, true],
  ['not given: asked, refused', false, true, false, true],
  ['refused for good: not asked', false, false, true, false],
])('turning on, %s', async (_, granted, canAskAgain, answer, asked) => {
  Object.assign(mockCentre, { granted, canAskAgain, answer });
  expect(await allowReminders('Reminders')).toBe(granted || (asked && answer));
  expect(mockCentre.calls.includes('requestPermissions')).toBe(asked);
});
