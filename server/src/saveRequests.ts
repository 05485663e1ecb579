import { z } from 'zod';

import { decodeStrictBase64 } from './crypto/base64.ts';
import { decodeStrictUtf8 } from './crypto/utf8.ts';

/** Largest save payload accepted, in decoded bytes. */
export const maxSaveBytes = 256 * 1024;

export const playerIdSchema = z.string().regex(/^\d{4}-\d{4}-\d{4}-\d{4}$/);

const deviceIdSchema = z
  .string()
  .min(1)
  .max(200)
  .regex(/^[\x20-\x7e]+$/);

const savedGameSchema = z.object({
  user: z.record(z.string(), z.unknown()),
  quest: z.record(z.string(), z.unknown()),
});

/** Base64 of a JSON object holding `user` and `quest` objects, at most `maxSaveBytes`. */
const savePayloadSchema = z.string().refine((text) => {
  if ((text.length / 4) * 3 > maxSaveBytes + 2) return false;
  const bytes = decodeStrictBase64(text);
  if (!bytes || bytes.length > maxSaveBytes) return false;
  try {
    const json: unknown = JSON.parse(decodeStrictUtf8(bytes));
    return savedGameSchema.safeParse(json).success;
  } catch {
    return false;
  }
});

export const backupRequestSchema = z.object({
  userId: playerIdSchema,
  data: savePayloadSchema,
  deviceId: deviceIdSchema,
  deviceInfo: z.string().max(4096).optional(),
});

export const restoreRequestSchema = z.object({
  userId: playerIdSchema,
  deviceId: deviceIdSchema,
});

export type BackupRequest = z.infer<typeof backupRequestSchema>;
export type RestoreRequest = z.infer<typeof restoreRequestSchema>;

/** Parses the opened envelope's JSON text with a schema; undefined on any failure. */
export function parseRequestObject<T>(
  text: string | undefined,
  schema: z.ZodType<T>,
): T | undefined {
  if (text === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return undefined;
  }
  const result = schema.safeParse(json);
  return result.success ? result.data : undefined;
}
