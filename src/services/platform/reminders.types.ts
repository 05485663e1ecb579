// A local notification the game leaves for its time away (reminders.ts, reminders.web.ts).
export interface Reminder {
  /** Stable per kind, so one of a kind stands at a time. */
  id: string;
  /** The whole message, in the player's language. */
  title: string;
  /** When it shows, in ms since the epoch. */
  at: number;
}
