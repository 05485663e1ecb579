// Quest blocks follow the wall clock across both clock changes (the suites run in
// Europe/Berlin, set in jest.config.js).
import { quests as questTable } from '../../data/quests';
import { initialQuest, questReducer, questActions as q, selectNextQuestTime } from '../quest';
import type { QuestState } from '../types';

const HOUR = 60 * 60 * 1000;
// Berlin 2026: summer time from 29 March 02:00 CET (01:00 UTC) to 25 October 03:00 CEST
// (01:00 UTC). Points in time are given in UTC so that each is unambiguous.
const utc = (month: number, day: number, hour: number, minute = 0) =>
  Date.UTC(2026, month - 1, day, hour, minute);
const iso = (t: number) => new Date(t).toISOString();
const listed = (count: number): QuestState['quests'] =>
  questTable.slice(0, count).map(({ key, target }) => ({ key, progress: 0, target }));
const at = (lastUpdateTime: number, count = 1): QuestState => ({
  ...initialQuest,
  lastUpdateTime: iso(lastUpdateTime),
  quests: listed(count),
});
const update = (state: QuestState, now: number) =>
  questReducer(state, q.updateQuests(now, Math.random));

test('the zone has summer time here', () => {
  expect(new Date(utc(3, 28, 12)).getTimezoneOffset()).toBe(-60);
  expect(new Date(utc(3, 30, 12)).getTimezoneOffset()).toBe(-120);
});

describe('autumn: the 00:00 block lasts five real hours', () => {
  const midnight = utc(10, 24, 22); // 25 Oct 00:00 CEST
  const four = utc(10, 25, 3); // 25 Oct 04:00 CET, five hours later

  test('the countdown runs to 04:00 local', () => {
    expect(selectNextQuestTime({ quest: at(midnight) })).toBe(four);
  });

  test('visits in the repeated hour draw nothing; 04:00 draws one', () => {
    let state = at(midnight);
    for (const minutes of [0, 20, 40, 59]) {
      state = update(state, midnight + 4 * HOUR + minutes * 60 * 1000);
      expect(state.quests).toHaveLength(1);
      expect(state.lastUpdateTime).toBe(iso(midnight));
    }
    state = update(state, four);
    expect(state.quests).toHaveLength(2);
    expect(state.lastUpdateTime).toBe(iso(four));
    expect(selectNextQuestTime({ quest: state })).toBe(four + 4 * HOUR);
  });
});

describe('spring: the 00:00 block lasts three real hours', () => {
  const midnight = utc(3, 28, 23); // 29 Mar 00:00 CET
  const four = utc(3, 29, 2); // 29 Mar 04:00 CEST, three hours later

  test('the quest due at 04:00 comes at 04:00', () => {
    expect(selectNextQuestTime({ quest: at(midnight) })).toBe(four);
    expect(update(at(midnight), four - 60 * 1000).quests).toHaveLength(1);
    const state = update(at(midnight), four);
    expect(state.quests).toHaveLength(2);
    expect(state.lastUpdateTime).toBe(iso(four));
  });

  test('a day across the change counts its six blocks', () => {
    const state = update(at(midnight, 0), utc(3, 29, 22)); // 30 Mar 00:00 CEST
    expect(state.quests).toHaveLength(6);
    expect(state.lastUpdateTime).toBe(iso(utc(3, 29, 22)));
  });
});
