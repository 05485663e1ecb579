import type { UnknownAction } from '@reduxjs/toolkit';

import { quests as questTable } from '../../data/quests';
import { blockStart, initialQuest, questActions as q, questReducer, toTime } from '../quest';
import type { DailyQuest, QuestState } from '../types';

const HOUR = 60 * 60 * 1000;
// Local wall-clock times, so the four-hour blocks line up in any time zone.
const at = (day: number, hour: number, minute = 0) =>
  new Date(2026, 5, day, hour, minute).getTime();
const iso = (t: number) => new Date(t).toISOString();

const run = (state: QuestState, ...actions: UnknownAction[]): QuestState =>
  actions.reduce(questReducer, state);
const daily = (key: string, progress = 0): DailyQuest => ({
  key,
  progress,
  target: questTable.find((e) => e.key === key)!.target,
});
const quest = (patch: Partial<QuestState>): QuestState => ({ ...initialQuest, ...patch });

describe('time', () => {
  test.each([
    [at(10, 0), at(10, 0)],
    [at(10, 3, 59), at(10, 0)],
    [at(10, 4), at(10, 4)],
    [at(10, 13, 30), at(10, 12)],
    [at(10, 23, 59) + 59999, at(10, 20)],
  ])('block start of %p is %p', (t, start) => {
    expect(blockStart(t)).toBe(start);
  });

  test('a saved time reads the same as a Date, ISO text, number or digits', () => {
    const t = at(10, 8);
    for (const form of [new Date(t), iso(t), t, String(t)]) expect(toTime(form)).toBe(t);
    expect(toTime('not a time')).toBeNaN();
  });

  test('the initial time is 1 January 1990, 00:00 local', () => {
    expect(toTime(initialQuest.lastUpdateTime)).toBe(new Date(1990, 0, 1).getTime());
  });
});

describe('updateQuests', () => {
  const eight = quest({ lastUpdateTime: iso(at(10, 8)) });

  test('3 hours 59 minutes after the block start draws nothing and keeps the time', () => {
    const state = run(eight, q.updateQuests(at(10, 11, 59), Math.random));
    expect(state.quests).toEqual([]);
    expect(toTime(state.lastUpdateTime)).toBe(at(10, 8));
  });

  test('four whole hours draw one quest and move to the current block', () => {
    const state = run(
      eight,
      q.updateQuests(at(10, 12), () => 0),
    );
    expect(state.quests).toEqual([daily('rollAmount')]);
    expect(state.lastUpdateTime).toBe(iso(at(10, 12)));
  });

  test('30 hours with two listed draws four: capped at six quests', () => {
    const two = quest({
      lastUpdateTime: iso(at(10, 8)),
      quests: [daily('dice2', 7), daily('draw')],
    });
    const state = run(two, q.updateQuests(at(10, 8) + 30 * HOUR, Math.random));
    expect(state.quests).toHaveLength(6);
    expect(state.quests.slice(0, 2)).toEqual(two.quests);
    expect(new Set(state.quests.map((d) => d.key)).size).toBe(6);
    for (const drawn of state.quests.slice(2)) expect(drawn).toEqual(daily(drawn.key));
    expect(state.lastUpdateTime).toBe(iso(at(11, 12)));
  });

  test('a lastUpdateTime in the future draws nothing and moves back to the current block', () => {
    const future = quest({ lastUpdateTime: at(12, 16) });
    const state = run(future, q.updateQuests(at(10, 9), Math.random));
    expect(state.quests).toEqual([]);
    expect(state.lastUpdateTime).toBe(iso(at(10, 8)));
  });

  test('the first look draws six; draws pick uniformly among keys not yet listed', () => {
    // Each draw of 0 takes the first open key; so the first six table entries.
    const state = run(initialQuest, q.updateQuests(at(10, 9), Math.random));
    expect(state.quests).toHaveLength(6);
    const low = run(initialQuest, {
      type: q.updateQuests.type,
      payload: { now: at(10, 9), draws: [0, 0, 0.9999, 0, 0, 0] },
    });
    expect(low.quests.map((d) => d.key)).toEqual([
      'rollAmount',
      'dice2',
      'watchAd',
      'dice3',
      'dice4',
      'dice5',
    ]);
  });

  test('six listed: nothing drawn however long, and the time still moves', () => {
    const full = quest({
      lastUpdateTime: iso(at(1, 0)),
      quests: ['dice2', 'dice3', 'dice4', 'dice5', 'diceN', 'draw'].map((k) => daily(k)),
    });
    const state = run(full, q.updateQuests(at(10, 9), Math.random));
    expect(state.quests).toEqual(full.quests);
    expect(state.lastUpdateTime).toBe(iso(at(10, 8)));
  });

  test('takes the time and random source given to the action creator', () => {
    const action = q.updateQuests(at(10, 17), () => 0.99999);
    expect(action.payload).toEqual({ now: at(10, 17), draws: Array(6).fill(0.99999) });
    const state = run(eight, action);
    expect(state.quests).toEqual([daily('watchAd'), daily('getGem')]);
    expect(state.lastUpdateTime).toBe(iso(at(10, 16)));
  });
});

describe('progress', () => {
  test('processQuests creates counters in list order at level 0 and feeds daily quests', () => {
    const state = run(
      quest({
        quests: [daily('rollAmount', 199)],
        achievements: [{ key: 'dice2', progress: 3, level: 0 }],
      }),
      q.processQuests([
        { key: 'rollAmount', value: 1 },
        { key: 'dice2', value: 2 },
        { key: 'diceN', value: 2 },
        { key: 'diceNumber3', value: 2 },
      ]),
    );
    expect(state.quests).toEqual([daily('rollAmount', 200)]);
    expect(state.achievements).toEqual([
      { key: 'dice2', progress: 5, level: 0 },
      { key: 'rollAmount', progress: 1, level: 0 },
      { key: 'diceN', progress: 2, level: 0 },
      { key: 'diceNumber3', progress: 2, level: 0 },
    ]);
    expect(state.completedQuestCount).toBe(1);
    expect(state.completedAchievementCount).toBe(0);
  });

  test('"reward" 500 completes the daily quest and fills a counter that is never claimable', () => {
    const state = run(
      quest({ quests: [daily('reward')] }),
      q.processQuest({ key: 'reward', value: 500 }),
      q.processQuest({ key: 'reward', value: 1e9 }),
    );
    expect(state.quests[0].progress).toBe(1e9 + 500);
    expect(state.completedQuestCount).toBe(1);
    expect(state.achievements).toEqual([{ key: 'reward', progress: 1e9 + 500, level: 0 }]);
    expect(state.completedAchievementCount).toBe(0);
  });

  test('dice4 at 3 is claimable at level 1 (target 2), not at level 2 (target 5)', () => {
    let state = run(
      quest({ achievements: [{ key: 'dice4', progress: 2, level: 1 }] }),
      q.processQuest({ key: 'dice4', value: 1 }),
    );
    expect(state.completedAchievementCount).toBe(1);
    state = run(state, q.completeAchievement({ key: 'dice4' }));
    expect(state.achievements).toEqual([{ key: 'dice4', progress: 3, level: 2 }]);
    expect(state.completedAchievementCount).toBe(0);
  });

  test('counts compare with the unrounded target: watchAd 12 at level 3 (12.39) is not counted', () => {
    const state = run(
      quest({ achievements: [{ key: 'watchAd', progress: 11, level: 3 }] }),
      q.processQuest({ key: 'watchAd', value: 1 }),
    );
    expect(state.completedAchievementCount).toBe(0);
  });

  test('completeQuest removes the quest, recounts quests only and restarts the block', () => {
    const start = quest({
      lastUpdateTime: iso(at(9, 4)),
      quests: [daily('draw', 2), daily('upgrade', 1), daily('dice5')],
      achievements: [{ key: 'draw', progress: 40, level: 0 }],
      completedQuestCount: 2,
      completedAchievementCount: 1,
    });
    const state = run(start, q.completeQuest({ key: 'draw', now: at(10, 14, 5) }));
    expect(state.quests.map((d) => d.key)).toEqual(['upgrade', 'dice5']);
    expect(state.completedQuestCount).toBe(1);
    expect(state.completedAchievementCount).toBe(1);
    expect(state.achievements).toBe(start.achievements);
    expect(state.lastUpdateTime).toBe(iso(at(10, 12)));
  });

  test('restore and reset replace the section whole', () => {
    const saved = quest({ lastUpdateTime: iso(at(3, 4)), completedQuestCount: 3 });
    expect(run(initialQuest, q.restore(saved))).toBe(saved);
    expect(run(saved, q.reset())).toEqual(initialQuest);
  });
});
