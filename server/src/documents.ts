import { z } from 'zod';

import type { Fields, StoredDocument } from './storage/repository.ts';

/** Collections the app may read, with the field each is ordered by. */
export const collections = {
  Configs: { orderBy: undefined },
  ChangeLog: { orderBy: 'EffectiveDate' },
} as const;

export type CollectionName = keyof typeof collections;

export const documentIdSchema = z
  .string()
  .min(1)
  .max(100)
  .regex(/^[A-Za-z0-9_-]+$/);

/** A timestamp in whole seconds as ISO 8601 in UTC, e.g. 2026-01-02T03:04:05Z. */
export function isoSeconds(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Whole seconds of a date text; undefined when it is not a date. */
export function parseSeconds(text: string): number | undefined {
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : undefined;
}

export const changeLogFieldsSchema = z.object({
  EffectiveDate: z.string(),
  Status: z.string().min(1).max(40),
  Contents: z.array(z.string().max(2000)).max(100),
});

export const versionFieldsSchema = z.object({
  Tester: z.array(z.string()),
  AppVersionIOS: z.string(),
  AppVersionAndroid: z.string(),
  Urls: z.record(z.string(), z.string()),
});

/**
 * The version document a fresh service answers with until the admin command writes one: no
 * testers, the versions the app is built as, so nothing to report and no 404 in every
 * new installation's log.
 */
export const defaultVersionFields = {
  Tester: [],
  AppVersionIOS: '1.2',
  AppVersionAndroid: '1.2',
  Urls: {},
} as const satisfies z.input<typeof versionFieldsSchema>;

/** A change-log entry as stored: EffectiveDate normalised to whole seconds, sorted by it. */
export function changeLogDocument(
  id: string,
  fields: { EffectiveDate: string; Status: string; Contents: string[] } & Fields,
): StoredDocument {
  const seconds = parseSeconds(fields.EffectiveDate);
  if (seconds === undefined)
    throw new Error(`EffectiveDate "${fields.EffectiveDate}" is not a date`);
  return { id, fields: { ...fields, EffectiveDate: isoSeconds(seconds) }, sortKey: seconds };
}

export function toWire(doc: StoredDocument): { id: string; fields: Fields } {
  return { id: doc.id, fields: doc.fields };
}
