import { bytesToHex } from '@noble/ciphers/utils.js';

import { randomBytes } from './random';
import { storage } from './storage';

export interface DeviceFacts {
  platform: string;
  /** The model identifier, for example "iPhone15,2". */
  modelId: string;
  brand: string;
  osVersion: string;
  /** Milliseconds since the epoch of the app's first installation (first start on the web). */
  firstInstallTime: number;
}

const DEVICE_ID_KEY = 'pipfall.deviceId';

/** A random version-4 UUID. */
export function randomUuid(): string {
  const bytes = randomBytes(16);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = bytesToHex(bytes);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** An identifier drawn on the first call and kept in device storage from then on. */
export async function keptRandomId(): Promise<string> {
  const kept = await storage.getItem(DEVICE_ID_KEY);
  if (kept) return kept;
  const id = randomUuid();
  await storage.setItem(DEVICE_ID_KEY, id);
  return id;
}
