// What each row of the quest lists shows, and when the next-update countdown runs.
import { achievements, maxDailyQuests, questReward } from '../../data/quests';
import { achievementReward, achievementTarget } from '../../model/quest';
import type { AchievementCounter, DailyQuest } from '../../model/types';

export type QuestTab = 'daily' | 'achievement';

export interface QuestRowView {
  key: string;
  /** "QUEST_" + the key in capitals; its placeholder takes the target. */
  textKey: string;
  target: number;
  progress: number;
  /** The bar never shows more than the target. */
  shownProgress: number;
  completed: boolean;
  reward: number;
}

export function questTextKey(key: string): string {
  return `QUEST_${key.toUpperCase()}`;
}

function row(key: string, progress: number, target: number, reward: number): QuestRowView {
  return {
    key,
    textKey: questTextKey(key),
    target,
    progress,
    shownProgress: Math.min(progress, target),
    completed: progress >= target,
    reward,
  };
}

/** One row per daily quest, in the section's order; each pays the same gems. */
export function dailyRows(quests: readonly DailyQuest[]): QuestRowView[] {
  return quests.map((q) => row(q.key, q.progress, q.target, questReward));
}

/**
 * One row per entry of the achievement table, with or without a counter. Claimability is
 * judged on the rounded target the player sees (12.39 shows and claims as 12). Claimable
 * rows come first; each group keeps the table order.
 */
export function achievementRows(counters: readonly AchievementCounter[]): QuestRowView[] {
  const byKey = new Map(counters.map((c) => [c.key, c]));
  const rows = achievements.map((entry) => {
    const counter = byKey.get(entry.key);
    const level = counter?.level ?? 0;
    const target = Math.round(achievementTarget(entry, level));
    return row(entry.key, counter?.progress ?? 0, target, achievementReward(entry, level));
  });
  return [...rows.filter((r) => r.completed), ...rows.filter((r) => !r.completed)];
}

/** The countdown to the next quest runs only on the daily list while there is room. */
export function showsCountdown(tab: QuestTab, questCount: number): boolean {
  return tab === 'daily' && questCount < maxDailyQuests;
}
