// Reminders on phones: local notifications through expo-notifications, scheduled on the
// device and sent nowhere. The permission is asked for when the player turns reminders on;
// Android's channel is made then (Android 13 asks for POST_NOTIFICATIONS only once an app has
// a channel) and named again whenever reminders are scheduled, in the player's language.
import {
  AndroidImportance,
  cancelAllScheduledNotificationsAsync,
  dismissAllNotificationsAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  SchedulableTriggerInputTypes,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Platform } from 'react-native';

import type { Reminder } from './reminders.types';

const CHANNEL = 'reminders';

/** Whether this device can show reminders: the setting is offered only then. */
export function remindersAvailable(): boolean {
  return true;
}

async function nameChannel(channelName: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  await setNotificationChannelAsync(CHANNEL, {
    name: channelName,
    importance: AndroidImportance.DEFAULT,
  });
}

/** Asks for the permission where it is not given yet; true when reminders may show. */
export async function allowReminders(channelName: string): Promise<boolean> {
  await nameChannel(channelName);
  const current = await getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await requestPermissionsAsync()).granted;
}

/** Schedules the reminders if the permission still stands (it can be taken back any time). */
export async function scheduleReminders(
  reminders: readonly Reminder[],
  channelName: string,
): Promise<void> {
  if (reminders.length === 0) return;
  if (!(await getPermissionsAsync()).granted) return;
  await nameChannel(channelName);
  for (const reminder of reminders) {
    await scheduleNotificationAsync({
      identifier: reminder.id,
      content: { title: reminder.title },
      trigger: {
        type: SchedulableTriggerInputTypes.DATE,
        date: reminder.at,
        channelId: CHANNEL,
      },
    });
  }
}

/** Takes back every scheduled reminder and clears those shown: the player is back. */
export async function cancelReminders(): Promise<void> {
  await cancelAllScheduledNotificationsAsync();
  await dismissAllNotificationsAsync();
}
