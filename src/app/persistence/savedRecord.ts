// The saved record under "root": the saved sections, each whole, plus a layout version for
// later migrations. `device` stays on the device: no backup carries it. Reading checks every section against the same schemas as
// the cloud restore; absent sections and absent fields are fine (older saves), wrong types
// are not.
import type { DeviceState } from '../../model/device';
import {
  MAX_SAVED_TEXT_LENGTH,
  savedRecordSchema,
  type SavedDevice,
  type SavedQuest,
  type SavedUser,
  type SavedUserAuth,
} from '../../model/schema';
import type { QuestState, UserState } from '../../model/types';
import type { UserAuthState } from '../../model/userAuth';

export const savedSectionNames = ['userAuth', 'user', 'quest', 'device'] as const;
export type SavedSectionName = (typeof savedSectionNames)[number];

export const savedRecordVersion = 1;

/** The saved sections as the store holds them. */
export interface SavedSectionValues {
  userAuth: UserAuthState;
  user: UserState;
  quest: QuestState;
  device: DeviceState;
}

// The schemas' output must stay assignable to the store sections.
const fits: (value: {
  userAuth: SavedUserAuth;
  user: SavedUser;
  quest: SavedQuest;
  device: SavedDevice;
}) => {
  [name in SavedSectionName]: SavedSectionValues[name];
} = (value) => value;
void fits;

export type DecodeResult =
  { ok: true; sections: Partial<SavedSectionValues> } | { ok: false; error: Error };

export function encodeSavedRecord(sections: Record<SavedSectionName, unknown>): string {
  return JSON.stringify({
    version: savedRecordVersion,
    userAuth: sections.userAuth,
    user: sections.user,
    quest: sections.quest,
    device: sections.device,
  });
}

export function decodeSavedRecord(text: string): DecodeResult {
  if (text.length > MAX_SAVED_TEXT_LENGTH) {
    return { ok: false, error: new Error(`saved record is too long: ${text.length} characters`) };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { ok: false, error: new Error(`saved record is not JSON: ${String(error)}`) };
  }
  const checked = savedRecordSchema.safeParse(parsed);
  if (!checked.success) {
    return {
      ok: false,
      error: new Error(`saved record fails the schema: ${checked.error.message}`),
    };
  }
  // The schema's output: required fields an older save lacks come out as their defaults,
  // optional ones stay absent.
  const record = checked.data;
  const sections: Partial<SavedSectionValues> = {};
  if (record.userAuth !== undefined) sections.userAuth = record.userAuth;
  if (record.user !== undefined) sections.user = record.user;
  if (record.quest !== undefined) sections.quest = record.quest;
  if (record.device !== undefined) sections.device = record.device;
  return { ok: true, sections };
}
