// A save file chosen by the player, on both platforms (saveFileTransfer.ts, .web.ts).
export type PickedSaveFile =
  | { kind: 'text'; text: string }
  /** Larger than any save: left unread. */
  | { kind: 'tooLarge' }
  | { kind: 'cancelled' };
