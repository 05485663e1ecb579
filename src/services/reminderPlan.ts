// What to remind the player of while the game is away: the noted sequence's estimated end,
// and the next block that brings a daily quest while the list is short of its six. The quest
// reminder is one per hide, at a block start, so at most one per block; at night it waits for
// the first block of the morning unless the player allows night reminders.
import { maxDailyQuests } from '../data/quests';
import { estimateSequenceEnd, type EstimateLevels } from '../engine/sequenceEstimate';
import type { AwayNote } from '../model/device';
import type { ResolvedSettings } from '../model/playerSettings';
import { nextBlockStart } from '../model/quest';
import type { Reminder } from './platform/reminders.types';

/** Local hours of the night: from 22:00 up to 08:00. */
export const NIGHT_FROM_HOUR = 22;
export const NIGHT_UNTIL_HOUR = 8;

export function isNight(t: number): boolean {
  const hour = new Date(t).getHours();
  return hour >= NIGHT_FROM_HOUR || hour < NIGHT_UNTIL_HOUR;
}

export interface ReminderInputs {
  settings: Pick<ResolvedSettings, 'reminders' | 'remindersAtNight'>;
  note: AwayNote | undefined;
  levels: EstimateLevels;
  questsListed: number;
  now: number;
  text: (key: 'REMINDER_ROLLS_DONE' | 'REMINDER_QUEST_READY') => string;
}

/** The block start a new daily quest is reminded of, or null while the list is full. */
export function questReminderTime(
  questsListed: number,
  now: number,
  atNight: boolean,
): number | null {
  if (questsListed >= maxDailyQuests) return null;
  let at = nextBlockStart(now);
  // Six blocks make a day: one of them is outside the night.
  for (let i = 0; i < 6 && !atNight && isNight(at); i += 1) at = nextBlockStart(at);
  return at;
}

export function planReminders(inputs: ReminderInputs): Reminder[] {
  const { settings, note, levels, questsListed, now, text } = inputs;
  if (!settings.reminders) return [];
  const reminders: Reminder[] = [];
  const end = estimateSequenceEnd(note, levels);
  if (end !== null && end > now) {
    reminders.push({ id: 'rolls-done', title: text('REMINDER_ROLLS_DONE'), at: end });
  }
  const quest = questReminderTime(questsListed, now, settings.remindersAtNight);
  if (quest !== null) {
    reminders.push({ id: 'quest-ready', title: text('REMINDER_QUEST_READY'), at: quest });
  }
  return reminders;
}
