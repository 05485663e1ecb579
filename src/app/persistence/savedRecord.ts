// The saved record under "root": the three saved sections, each whole, plus a layout
// version for later migrations. Reading checks every section against its schema; absent
// sections and absent fields are fine (older saves), wrong types are not.
import { z } from 'zod';

import { questSchema, userAuthSchema, userSchema } from '../pendingSections';

export const savedSectionNames = ['userAuth', 'user', 'quest'] as const;
export type SavedSectionName = (typeof savedSectionNames)[number];

export const savedRecordVersion = 1;

const savedRecordSchema = z.looseObject({
  version: z.number().optional(),
  userAuth: userAuthSchema.optional(),
  user: userSchema.optional(),
  quest: questSchema.optional(),
});

export type SavedSections<S extends Record<SavedSectionName, unknown>> = Partial<
  Pick<S, SavedSectionName>
>;

export type DecodeResult =
  { ok: true; sections: Partial<Record<SavedSectionName, unknown>> } | { ok: false; error: Error };

export function encodeSavedRecord(sections: Record<SavedSectionName, unknown>): string {
  return JSON.stringify({
    version: savedRecordVersion,
    userAuth: sections.userAuth,
    user: sections.user,
    quest: sections.quest,
  });
}

export function decodeSavedRecord(text: string): DecodeResult {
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
      error: new Error(`saved record fails the schema: ${z.prettifyError(checked.error)}`),
    };
  }
  // The parsed text, not the schema's output: a section keeps its fields exactly as saved,
  // including fields this version does not know.
  const record = parsed as Record<string, unknown>;
  const sections: Partial<Record<SavedSectionName, unknown>> = {};
  for (const name of savedSectionNames) {
    if (record[name] !== undefined) sections[name] = record[name];
  }
  return { ok: true, sections };
}
