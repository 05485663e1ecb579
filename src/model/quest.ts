// The quest section (store section `quest`): daily quests drawn per four-hour block of the
// local clock, and the lifetime achievement counters.
import { createSlice, isDraft, original, type PayloadAction } from '@reduxjs/toolkit';

import {
  achievementRewardMax,
  achievements,
  maxDailyQuests,
  quests as questTable,
  type AchievementEntry,
} from '../data/quests';
import * as game from './events';
import { calculateFormulaValue } from './formulas';
import type { AchievementCounter, QuestProgress, QuestState, RandomSource } from './types';

/** Quests are drawn at most once per block of this many hours. */
export const QUEST_BLOCK_HOURS = 4;

/**
 * Milliseconds since the epoch of a saved point in time: a Date, a number, or text (ISO
 * 8601 as the cloud backup holds it, or digits of milliseconds). NaN when unreadable.
 */
export function toTime(value: QuestState['lastUpdateTime'] | null | undefined): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^-?\d+$/.test(text) ? Number(text) : Date.parse(text);
  }
  return NaN;
}

/** Start of the local four-hour block that holds t: 00:00, 04:00, …, 20:00 of its day. */
export function blockStart(t: number): number {
  const date = new Date(t);
  date.setHours(Math.floor(date.getHours() / QUEST_BLOCK_HOURS) * QUEST_BLOCK_HOURS, 0, 0, 0);
  return date.getTime();
}

/**
 * Start of the local block after the one that holds t. Counted on the wall clock, not in
 * elapsed hours: at a clock change a block lasts three or five real hours.
 */
export function nextBlockStart(t: number): number {
  const start = new Date(blockStart(t));
  let hours = start.getHours() + QUEST_BLOCK_HOURS;
  let next = t;
  // A boundary that the clock skips in spring reads as the first hour after it; the loop
  // only guards against a zone whose change lands the result back on t's block.
  while (next <= t) {
    next = new Date(
      start.getFullYear(),
      start.getMonth(),
      start.getDate(),
      hours,
      0,
      0,
      0,
    ).getTime();
    hours += QUEST_BLOCK_HOURS;
  }
  return next;
}

/** Local block boundaries after `from` up to and including `to`, counted up to `limit`. */
export function blockBoundariesBetween(from: number, to: number, limit: number): number {
  let count = 0;
  for (let b = nextBlockStart(from); b <= to && count < limit; b = nextBlockStart(b)) count += 1;
  return count;
}

/** Saved as ISO text, the form the cloud backup uses too. */
function savedTime(t: number): string {
  return new Date(t).toISOString();
}

/** Long before any play: the first look at the quest list draws a full set. */
const NEVER = new Date(1990, 0, 1, 0, 0, 0, 0).getTime();

export const initialQuest: QuestState = {
  lastUpdateTime: savedTime(NEVER),
  quests: [],
  achievements: [],
};

const achievementByKey: ReadonlyMap<string, AchievementEntry> = new Map(
  achievements.map((entry) => [entry.key, entry]),
);

export function achievementEntry(key: string): AchievementEntry | undefined {
  return achievementByKey.get(key);
}

/** Target of an achievement at a level, unrounded. */
export function achievementTarget(entry: AchievementEntry, level: number): number {
  return calculateFormulaValue(level, entry.formula);
}

/** Gems for claiming an achievement at a level. */
export function achievementReward(entry: AchievementEntry, level: number): number {
  return Math.min(achievementRewardMax, calculateFormulaValue(level, entry.reward));
}

/** Whether a counter has reached its current target (without rounding). */
export function isAchievementComplete(counter: AchievementCounter): boolean {
  const entry = achievementByKey.get(counter.key);
  return entry !== undefined && counter.progress >= achievementTarget(entry, counter.level);
}

export function countCompletedQuests(state: Pick<QuestState, 'quests'>): number {
  return state.quests.filter((q) => q.progress >= q.target).length;
}

export function countCompletedAchievements(state: Pick<QuestState, 'achievements'>): number {
  return state.achievements.filter(isAchievementComplete).length;
}

/** `list` with entry `index` moved on by `value`, copied once (into `copy`) when first changed. */
function advance<T extends { progress: number }>(
  list: T[],
  copied: boolean,
  index: number,
  value: number,
) {
  const entry = list[index];
  const progress = entry.progress + value;
  if (Object.is(progress, entry.progress)) return list;
  const next = copied ? list : list.slice();
  next[index] = { ...entry, progress };
  return next;
}

/**
 * The section with `items` counted and its claimable counts recounted; the same object when
 * nothing changed. Works on the plain records, not through a draft: it runs at every roll,
 * and reading every counter through a draft made a proxy of each.
 */
function withProgress(state: QuestState, items: readonly QuestProgress[]): QuestState {
  let { quests, achievements } = state;
  for (const { key, value } of items) {
    const daily = quests.findIndex((q) => q.key === key);
    if (daily >= 0) quests = advance(quests, quests !== state.quests, daily, value);
    const counter = achievements.findIndex((a) => a.key === key);
    if (counter >= 0) {
      achievements = advance(achievements, achievements !== state.achievements, counter, value);
    } else {
      if (achievements === state.achievements) achievements = achievements.slice();
      achievements.push({ key, progress: value, level: 0 });
    }
  }
  const completedQuestCount = countCompletedQuests({ quests });
  const completedAchievementCount = countCompletedAchievements({ achievements });
  const same =
    quests === state.quests &&
    achievements === state.achievements &&
    completedQuestCount === state.completedQuestCount &&
    completedAchievementCount === state.completedAchievementCount;
  return same
    ? state
    : { ...state, quests, achievements, completedQuestCount, completedAchievementCount };
}

/** A case reducer that counts the progress `items` of its action gives. */
function counting<A>(items: (action: A) => readonly QuestProgress[]) {
  return (draft: QuestState, action: A): QuestState | undefined => {
    const state = isDraft(draft) ? (original(draft) as QuestState) : draft;
    const next = withProgress(state, items(action));
    return next === state ? undefined : next;
  };
}

export interface UpdateQuestsPayload {
  now: number;
  /** One uniform draw in [0, 1) per quest that may be drawn. */
  draws: number[];
}

export const questSlice = createSlice({
  name: 'quest',
  initialState: initialQuest,
  reducers: {
    updateQuests: {
      reducer(state, action: PayloadAction<UpdateQuestsPayload>) {
        const { now, draws } = action.payload;
        let last = toTime(state.lastUpdateTime);
        if (Number.isNaN(last)) last = NEVER;
        const blocks = blockBoundariesBetween(last, now, maxDailyQuests);
        for (let i = 0; i < blocks; i += 1) {
          if (state.quests.length >= maxDailyQuests) break;
          const open = questTable.filter((entry) => !state.quests.some((q) => q.key === entry.key));
          const r = draws[i] ?? 0;
          const pick = open[Math.min(open.length - 1, Math.floor(r * open.length))];
          state.quests.push({ key: pick.key, progress: 0, target: pick.target });
        }
        state.lastUpdateTime = savedTime(blockStart(now));
      },
      // The caller's clock and random source, so the handler stays pure.
      prepare(now: number, random: RandomSource) {
        const draws = Array.from({ length: maxDailyQuests }, () => random());
        return { payload: { now, draws } };
      },
    },
    processQuest: counting((action: PayloadAction<QuestProgress>) => [action.payload]),
    processQuests: counting((action: PayloadAction<QuestProgress[]>) => action.payload),
    restore(_state, action: PayloadAction<QuestState>) {
      return action.payload;
    },
    reset() {
      return initialQuest;
    },
  },
  extraReducers: (builder) => {
    builder
      // A claim's gems go to the player record, which handles these too.
      .addCase(game.completeQuest, (state, action) => {
        const { key, now } = action.payload;
        state.quests = state.quests.filter((q) => q.key !== key);
        state.completedQuestCount = countCompletedQuests(state);
        state.lastUpdateTime = savedTime(blockStart(now));
      })
      .addCase(game.completeAchievement, (state, action) => {
        const counter = state.achievements.find((a) => a.key === action.payload.key);
        if (counter) counter.level += 1;
        state.completedAchievementCount = countCompletedAchievements(state);
      })
      .addCase(
        game.upgrade,
        counting((action) => [{ key: 'upgrade', value: action.payload.times }]),
      )
      .addCase(
        game.drawDice,
        counting((action) => [{ key: 'draw', value: action.payload.keys.length }]),
      )
      .addCase(
        game.rollFinished,
        counting((action) => action.payload.progress),
      )
      .addCase(
        game.rewardCollected,
        counting(({ payload: { coins, enhanceSteps } }) => [
          { key: 'reward', value: coins },
          ...(enhanceSteps > 0 ? [{ key: `doubleReward${enhanceSteps}`, value: 1 }] : []),
        ]),
      )
      .addCase(
        game.gemsCollected,
        counting((action) => [{ key: action.payload.quest, value: 1 }]),
      );
  },
});

export const questActions = {
  ...questSlice.actions,
  completeQuest: game.completeQuest,
  completeAchievement: game.completeAchievement,
};
export const questReducer = questSlice.reducer;

type WithQuest = { quest: QuestState };

export const selectDailyQuests = (state: WithQuest) => state.quest.quests;
export const selectAchievementCounters = (state: WithQuest) => state.quest.achievements;
/** The quest tab's badge: claimable quests plus claimable achievements. */
export const selectQuestBadge = (state: WithQuest): number =>
  (state.quest.completedQuestCount ?? 0) + (state.quest.completedAchievementCount ?? 0);
/** When the next quest can be drawn: the local start of the block after `lastUpdateTime`. */
export const selectNextQuestTime = (state: WithQuest): number => {
  const last = toTime(state.quest.lastUpdateTime);
  return Number.isNaN(last) ? last : nextBlockStart(last);
};
