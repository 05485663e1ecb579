// A save as a file the player keeps without the cloud: the `user` and `quest` sections as the
// device stores them, a format name and version, when the file was written, and a checksum
// that tells a damaged or cut file from a whole one. The checksum is no seal (anyone may edit
// a file and sum it again): what comes in still goes through the save schema. The account
// section never goes in, as its token is a credential; one in a file is ignored.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { MAX_SAVED_TEXT_LENGTH } from '../model/schema';
import type { QuestState, UserState } from '../model/types';
import { utf8Encode } from './platform/utf8';
import { checkSaveSections } from './savePayload';

export const SAVE_FILE_FORMAT = 'pipfall-save';
export const SAVE_FILE_VERSION = 1;
/** Files longer than a saved record may be are refused before they are parsed. */
export const MAX_SAVE_FILE_LENGTH = MAX_SAVED_TEXT_LENGTH;

export interface SaveFileSections {
  user: UserState;
  quest: QuestState;
}

/** Why a text is not a save to import; each has the same words for the player. */
export type SaveFileRefusal =
  'tooLarge' | 'notJson' | 'notSave' | 'version' | 'checksum' | 'schema';

export type DecodedSaveFile =
  | { ok: true; save: SaveFileSections; exportedAt: number }
  | { ok: false; refusal: SaveFileRefusal; error: Error };

const pad = (n: number) => String(n).padStart(2, '0');

/** `pipfall-save-2027-01-04.json`: the local date the file is written. */
export function saveFileName(at: number): string {
  const date = new Date(at);
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${SAVE_FILE_FORMAT}-${day}.json`;
}

// Over the parsed values, so a file read back sums the same as the one written (JSON keeps
// the order of keys and writes numbers the same way each time).
export function checksum(
  version: unknown,
  exportedAt: unknown,
  user: unknown,
  quest: unknown,
): string {
  const text = JSON.stringify([SAVE_FILE_FORMAT, version, exportedAt, user, quest]);
  return `sha256-${bytesToHex(sha256(utf8Encode(text)))}`;
}

export function encodeSaveFile(sections: SaveFileSections, exportedAt: number): string {
  // As stored: a point in time becomes its ISO text, an absent field stays absent.
  const user: unknown = JSON.parse(JSON.stringify(sections.user));
  const quest: unknown = JSON.parse(JSON.stringify(sections.quest));
  const at = new Date(exportedAt).toISOString();
  return JSON.stringify({
    format: SAVE_FILE_FORMAT,
    version: SAVE_FILE_VERSION,
    exportedAt: at,
    user,
    quest,
    checksum: checksum(SAVE_FILE_VERSION, at, user, quest),
  });
}

function refused(refusal: SaveFileRefusal, message: string): DecodedSaveFile {
  return { ok: false, refusal, error: new Error(`save file refused (${refusal}): ${message}`) };
}

export function decodeSaveFile(text: string): DecodedSaveFile {
  if (text.length > MAX_SAVE_FILE_LENGTH) {
    return refused('tooLarge', `${text.length} characters`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return refused('notJson', String(error));
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return refused('notSave', 'not a record');
  }
  const file = parsed as Record<string, unknown>;
  if (file.format !== SAVE_FILE_FORMAT) return refused('notSave', 'no save file format');
  if (file.version !== SAVE_FILE_VERSION) {
    return refused('version', `version ${JSON.stringify(file.version)}`);
  }
  const exportedAt = typeof file.exportedAt === 'string' ? Date.parse(file.exportedAt) : NaN;
  if (!Number.isFinite(exportedAt)) return refused('notSave', 'no time of export');
  if (file.checksum !== checksum(file.version, file.exportedAt, file.user, file.quest)) {
    return refused('checksum', 'the checksum does not match the content');
  }
  const checked = checkSaveSections({ user: file.user, quest: file.quest });
  if (!checked.ok) return refused('schema', checked.error.message);
  const { user, quest } = checked.value;
  // Both sections or none: half a game is not a save to put in place of this one.
  if (!user || !quest) return refused('notSave', 'a section is missing');
  return { ok: true, save: { user, quest }, exportedAt };
}
