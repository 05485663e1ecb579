// Reminders in a browser: not offered. A page's notifications need a service worker to show
// while the page is gone, and scheduled ones are not a standard there; the switch is hidden.
import type { Reminder } from './reminders.types';

export function remindersAvailable(): boolean {
  return false;
}

export async function allowReminders(_channelName: string): Promise<boolean> {
  return false;
}

export async function scheduleReminders(
  _reminders: readonly Reminder[],
  _channelName: string,
): Promise<void> {}

export async function cancelReminders(): Promise<void> {}
