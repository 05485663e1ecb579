// The time away through the app's store and hide path: noted on the way out and at saves
// while shown, played on the return, summed up when worth a dialog.
import { setupStore } from '../../app/store';
import { FakeTimers, queueRandom, tray } from '../../engine/__testing__/fakes';
import { RollEngine } from '../../engine';
import { deviceActions, selectAwayNote } from '../../model/device';
import { initialQuest } from '../../model/quest';
import type { QuestState } from '../../model/types';
import { initialUser } from '../../model/user';
import { noteAtSave, noteAway } from '../awayNote';
import { addEngineHideSteps } from '../engineHideSteps';
import { addHideStep, runHidePath, runShowPath } from '../restartPreparation';
import { createTestServices } from '../testing/testServices';
import { catchUpTimeAway, summarize, type AwaySummary } from '../timeAway';

const T0 = Date.UTC(2027, 0, 4, 14, 56);
const MINUTE = 60_000;
// Two normal dice that both show 1: every roll wins a double of 6 coins, collected 500 ms on.
const PAIR = {
  ...initialUser,
  room: [tray(['n', 'n'], [1, 1])],
  dices: [{ key: 'normal_1' as const, amount: 2 }],
  level: { ...initialUser.level, autoRoll: 4 },
  enabledAutoCollect: true,
};

const removers: (() => void)[] = [];
afterEach(() => {
  removers.splice(0).forEach((remove) => remove());
  runShowPath();
});

function playing(quest: QuestState = initialQuest) {
  const timers = new FakeTimers();
  const services = createTestServices({
    timers,
    random: queueRandom(0.05),
    now: () => T0 + timers.now,
  });
  const store = setupStore({ user: PAIR, quest }, { services, registerEffects: false });
  const engine = new RollEngine({
    getUser: () => store.getState().user,
    dispatch: (action) => store.dispatch(action as Parameters<typeof store.dispatch>[0]),
    subscribeStore: (listener) => store.subscribe(listener),
    services,
    notify: () => {},
    requestBackup: () => (backups += 1),
  });
  let backups = 0;
  const shown: Promise<AwaySummary | null>[] = [];
  removers.push(
    addHideStep('note', () => noteAway(store.dispatch, services.now)),
    addEngineHideSteps(engine, () => shown.push(catchUpTimeAway(engine, store, false))),
    () => engine.dispose(),
  );
  /** Hidden for `ms` of real time, then shown; the catch-up's slices run on the timers. */
  const away = async (ms: number) => {
    await runHidePath();
    timers.now += ms;
    runShowPath();
    while (timers.count > 0 && engine.isCatchingUp()) timers.advance(0);
    return shown.at(-1)!;
  };
  return { store, engine, timers, away, backups: () => backups };
}

describe('coming back', () => {
  test('plays the time away and sums up exactly what it gave', async () => {
    const { store, engine, timers, away, backups } = playing();
    engine.startSequence();
    // The first win collected, the next roll waiting on its timer.
    timers.advance(2_600);
    const before = store.getState().user.money;
    const rollsLeft = engine.getSnapshot().autoRoll;
    const summary = await away(2 * MINUTE);
    const gained = store.getState().user.money - before;
    expect(gained).toBeGreaterThan(0);
    expect(summary).toMatchObject({ away: 2 * MINUTE, coins: gained, gems: 0, best: 6 });
    expect(summary!.wins).toBe(gained / 6);
    expect(engine.getSnapshot().autoRoll).toBe(rollsLeft - summary!.rolls);
    // Spent: the same time is never played twice; nothing on the way asked for a backup.
    expect(selectAwayNote(store.getState())).toBeUndefined();
    expect(backups()).toBe(0);
    // The sequence goes on on screen.
    expect(engine.isSequenceRunning()).toBe(true);
  });

  test('under a minute away plays the rolls but shows no dialog', async () => {
    const { store, engine, timers, away } = playing();
    engine.startSequence();
    timers.advance(2_000);
    const before = store.getState().user.money;
    expect(await away(40_000)).toBeNull();
    expect(store.getState().user.money).toBeGreaterThan(before);
  });

  test('new daily quests arrive at the start of a block of the time away', async () => {
    const lastBlock = { ...initialQuest, lastUpdateTime: T0 - 5 * 60 * MINUTE };
    const { store, engine, timers, away } = playing(lastBlock);
    engine.startSequence();
    timers.advance(2_000);
    const summary = await away(5 * MINUTE);
    expect(store.getState().quest.quests.length).toBeGreaterThan(0);
    expect(summary?.questsArrived).toBe(store.getState().quest.quests.length);
  });
});

describe('the note of a save', () => {
  test('is taken while shown with a sequence followed, never while hidden', async () => {
    const { store, engine, timers } = playing();
    const { dispatch, services } = store;
    engine.startSequence();
    timers.advance(2_000);
    noteAtSave(dispatch, services.now);
    expect(selectAwayNote(store.getState())?.at).toBe(T0 + 2_000);
    await runHidePath();
    const hidden = selectAwayNote(store.getState());
    timers.now += MINUTE;
    noteAtSave(dispatch, services.now);
    expect(selectAwayNote(store.getState())).toBe(hidden);
  });

  test('with no engine the last run’s note is kept for its catch-up', () => {
    const { store } = playing();
    removers.splice(0).forEach((remove) => remove());
    const note = { at: T0, sequence: { autoRoll: 5, nextRollAt: null } };
    store.dispatch(deviceActions.wentAway(note));
    noteAtSave(store.dispatch, store.services.now);
    expect(selectAwayNote(store.getState())).toBe(note);
  });
});

describe('summing up', () => {
  const quest = (quests: QuestState['quests']): QuestState => ({ ...initialQuest, quests });
  const before = { money: 100, gem: 3, quest: quest([{ key: 'a', progress: 1, target: 5 }]) };
  const played = { away: 2 * MINUTE, rolls: 40, wins: 3, best: 12 };
  test.each([
    ['nothing gained', before, played, null],
    ['a minute or less', { ...before, money: 150 }, { ...played, away: MINUTE }, null],
    [
      'coins and gems',
      { ...before, money: 150, gem: 5 },
      played,
      { ...played, coins: 50, gems: 2, questsCompleted: 0, questsArrived: 0 },
    ],
    [
      'a quest done and one new',
      {
        ...before,
        quest: quest([
          { key: 'a', progress: 5, target: 5 },
          { key: 'b', progress: 0, target: 5 },
        ]),
      },
      played,
      { ...played, coins: 0, gems: 0, questsCompleted: 1, questsArrived: 1 },
    ],
  ])('%s', (_name, after, given, summary) => {
    expect(summarize(before, after, given)).toEqual(summary);
  });
});
