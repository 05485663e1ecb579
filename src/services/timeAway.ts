// The time away, caught up on the return or at the next start: the note is spent, the engine
// plays what the time allowed (src/engine/awayCatchUp.ts), and what it brought is summed up for
// the "while you were away" dialog.
import type { RollEngine } from '../engine';
import { catchUp, planCatchUp } from '../engine/awayCatchUp';
import type { VirtualTimers } from '../engine/virtualTimers';
import { maxDailyQuests } from '../data/quests';
import { deviceActions, selectAwayNote } from '../model/device';
import { questActions, selectNextQuestTime } from '../model/quest';
import type { QuestState } from '../model/types';
import type { AppServices, AppStore } from './appServices';
import { markTimeline } from './timelineMark';

/** Shorter time away than this is not summed up. */
export const AWAY_SUMMARY_MIN_MS = 60_000;

export interface AwaySummary {
  /** Time away played, in ms. */
  away: number;
  rolls: number;
  wins: number;
  coins: number;
  gems: number;
  /** The largest win, in coins. */
  best: number;
  questsCompleted: number;
  questsArrived: number;
}

type CatchingStore = Pick<AppStore, 'getState' | 'dispatch' | 'services'> &
  Partial<Pick<AppStore, 'holdNotifications'>>;

const completedKeys = (quest: QuestState) =>
  new Set(quest.quests.filter((q) => q.progress >= q.target).map((q) => q.key));

/** What the time away gave, or null when there is nothing worth a dialog. */
export function summarize(
  before: { money: number; gem: number; quest: QuestState },
  after: { money: number; gem: number; quest: QuestState },
  played: Pick<AwaySummary, 'away' | 'rolls' | 'wins' | 'best'>,
): AwaySummary | null {
  const done = completedKeys(before.quest);
  const questsCompleted = [...completedKeys(after.quest)].filter((key) => !done.has(key)).length;
  const known = new Set(before.quest.quests.map((q) => q.key));
  const questsArrived = after.quest.quests.filter((q) => !known.has(q.key)).length;
  const summary = {
    ...played,
    coins: Math.max(0, after.money - before.money),
    gems: Math.max(0, after.gem - before.gem),
    questsCompleted,
    questsArrived,
  };
  const gained = summary.coins > 0 || summary.gems > 0 || questsCompleted > 0 || questsArrived > 0;
  return played.away > AWAY_SUMMARY_MIN_MS && gained ? summary : null;
}

/** New daily quests at the start of each block of the time away, as the shell's clock draws them. */
function questUpdates(store: CatchingStore, timers: VirtualTimers): void {
  const schedule = () => {
    if (store.getState().quest.quests.length >= maxDailyQuests) return;
    const at = selectNextQuestTime(store.getState());
    timers.setTimeout(
      () => {
        store.dispatch(questActions.updateQuests(timers.now, store.services.random));
        schedule();
      },
      Number.isFinite(at) ? at - timers.now : 0,
    );
  };
  schedule();
}

/** Runs `run` in a task of its own (the services' next task, or a 0 ms timer); returns a canceller. */
export function laterTask(services: Pick<AppServices, 'nextTask' | 'timers'>, run: () => void) {
  const { nextTask, timers } = services;
  if (!nextTask) {
    const handle = timers.setTimeout(run, 0);
    return () => timers.clearTimeout(handle);
  }
  let cancelled = false;
  nextTask(() => {
    if (!cancelled) run();
  });
  return () => {
    cancelled = true;
  };
}

const sliceClock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Plays the time away on `engine`: a fresh one (the next start) takes the note's rolls, a live
 * one (the return) keeps its own and otherwise resumes as before. Resolves with the summary,
 * or null.
 */
export async function catchUpTimeAway(
  engine: RollEngine,
  store: CatchingStore,
  fresh: boolean,
): Promise<AwaySummary | null> {
  const { services } = store;
  const note = selectAwayNote(store.getState());
  const plan = planCatchUp(note, services.now());
  // Spent: the same time is never played twice.
  if (note) store.dispatch(deviceActions.caughtUp());
  const pick = () => {
    const { user, quest } = store.getState();
    return { money: user.money, gem: user.gem ?? 0, quest };
  };
  const before = pick();
  if (plan) markTimeline('pipfall:catch-up-start');
  // The screen is drawn once, at the end, as the trays are: not after every slice.
  const release = plan ? store.holdNotifications?.() : undefined;
  let result;
  try {
    result = plan
      ? await catchUp(engine, plan, {
          now: services.now,
          sliceClock,
          nextSlice: (run) => laterTask(services, run),
          fresh,
          alongside: (timers) => questUpdates(store, timers),
        })
      : null;
  } finally {
    release?.();
  }
  if (plan) markTimeline('pipfall:catch-up-end');
  // Nothing to play: the sequence, if any, goes on as before. A catch-up cut short by the
  // game going away again leaves the engine stopped.
  if (!plan && !fresh) engine.resume();
  if (!result || !note) return null;
  const away = Math.max(0, services.now() - note.at);
  return summarize(before, pick(), { ...result.tally, away });
}
