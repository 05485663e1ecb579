// The save that travels to the cloud: Base64 of the JSON of {user, quest, userAuth: {userId}}.
// What comes back is outside input and is checked against the same schemas as the device
// save before any of it reaches the store.
import type { Issue } from '../model/checkers';
import { questActions } from '../model/quest';
import { questSchema, userSchema } from '../model/schema';
import type { QuestState, UserState } from '../model/types';
import { userActions } from '../model/user';
import { base64ToText, textToBase64 } from './platform/base64';

export interface SavedSections {
  user: UserState;
  quest: QuestState;
  userAuth: { userId?: string };
}

export function encodeSave(state: SavedSections): string {
  const userId = state.userAuth.userId;
  const json = JSON.stringify({
    user: state.user,
    quest: state.quest,
    userAuth: userId === undefined ? {} : { userId },
  });
  return textToBase64(json);
}

export interface RestoredSave {
  user?: UserState;
  quest?: QuestState;
}

export type DecodedSave = { ok: true; value: RestoredSave } | { ok: false; error: Error };

class InvalidSaveError extends Error {
  override name = 'InvalidSaveError';
}

export function decodeSave(data: string): DecodedSave {
  let parsed: unknown;
  try {
    parsed = JSON.parse(base64ToText(data));
  } catch {
    return { ok: false, error: new InvalidSaveError('The restored save is not readable') };
  }
  return checkSaveSections(parsed);
}

/**
 * The `user` and `quest` sections of a save record, each through its schema; a record that
 * is not one, or a section that fails, is refused whole. Every save that comes from outside
 * the store (a cloud restore, an imported file) goes through here.
 */
export function checkSaveSections(parsed: unknown): DecodedSave {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ok: false, error: new InvalidSaveError('The restored save is not a record') };
  }
  const record = parsed as Record<string, unknown>;
  const value: RestoredSave = {};
  if (record.user !== undefined) {
    const user = userSchema.safeParse(record.user);
    if (!user.success) return invalid('user', user.error.issue);
    value.user = user.data;
  }
  if (record.quest !== undefined) {
    const quest = questSchema.safeParse(record.quest);
    if (!quest.success) return invalid('quest', quest.error.issue);
    value.quest = quest.data;
  }
  return { ok: true, value };
}

function invalid(section: string, { path, message }: Issue): DecodedSave {
  const where = [section, ...path].join('.');
  return {
    ok: false,
    error: new InvalidSaveError(`The restored save is invalid at ${where}: ${message}`),
  };
}

/** A fresh game: the player record, then the quest section. */
export function resetActions() {
  return [userActions.reset(), questActions.reset()];
}
