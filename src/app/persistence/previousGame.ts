// The game a restore replaced, kept on the device under a key of its own: beside the saved
// record and its quarantined copies, never counted among them, so no limit on those copies
// can drop it. One game is kept: each restore (or return) sets aside the game it replaces.
import type { PreviousGameStore } from '../../services/appServices';
import { saveKey } from './persistor';
import { decodeSavedRecord, encodeSavedRecord } from './savedRecord';
import type { KeyValueStorage } from './storage';

export type { PreviousGame, PreviousGameRead, PreviousGameStore } from '../../services/appServices';

export const previousGameKey = `${saveKey}:previous-game`;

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
