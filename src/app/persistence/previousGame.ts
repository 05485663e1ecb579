// The game a restore replaced, kept on the device under a key of its own: beside the saved
// record and its quarantined copies, never counted among them, so no limit on those copies
// can drop it. One game is kept: each restore (or return) sets aside the game it replaces.
import type { QuestState, UserState } from '../../model/types';
import { saveKey } from './persistor';
import { decodeSavedRecord, encodeSavedRecord } from './savedRecord';
import type { KeyValueStorage } from './storage';

export const previousGameKey = `${saveKey}:previous-game`;

export interface PreviousGame {
  userId: string;
  user: UserState;
  quest: QuestState;
}

export type PreviousGameRead =
  | { kind: 'none' }
  | { kind: 'game'; game: PreviousGame }
  /** Stored but not a game (or the storage failed): left as it is, for support to look at. */
  | { kind: 'unreadable'; error: Error };

export interface PreviousGameStore {
  /** Resolves once the game is written; throws when the storage refuses it. */
  setAside(game: PreviousGame): Promise<void>;
  read(): Promise<PreviousGameRead>;
}

export function createPreviousGameStore(
  storage: KeyValueStorage,
  key = previousGameKey,
): PreviousGameStore {
  return {
    async setAside({ userId, user, quest }) {
      // The saved record's own form and checks; `device` stays with the device.
      await storage.setItem(
        key,
        encodeSavedRecord({ userAuth: { userId }, user, quest, device: undefined }),
      );
    },
    async read() {
      let text: string | null;
      try {
        text = await storage.getItem(key);
      } catch (error) {
        return {
          kind: 'unreadable',
          error: error instanceof Error ? error : new Error(String(error)),
        };
      }
      if (text === null) return { kind: 'none' };
      const decoded = decodeSavedRecord(text);
      if (!decoded.ok) return { kind: 'unreadable', error: decoded.error };
      const { userAuth, user, quest } = decoded.sections;
      if (!userAuth?.userId || !user || !quest) {
        return { kind: 'unreadable', error: new Error('the previous game lacks a section') };
      }
      return { kind: 'game', game: { userId: userAuth.userId, user, quest } };
    },
  };
}
