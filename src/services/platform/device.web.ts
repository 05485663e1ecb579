// Device facts in a browser: the unique identifier is drawn once and kept in the page's storage.
// The browser's facts come from parsing its user agent, which expo-device does as soon as it
// is loaded: it is loaded with the first backup (its own chunk), not before the first drawing.

import { keptRandomId, type DeviceFacts } from './deviceFacts';
import { storage } from './storage';

const FIRST_START_KEY = 'pipfall.firstStart';

let uniqueId: Promise<string> | undefined;

export function getUniqueId(): Promise<string> {
  uniqueId ??= keptRandomId();
  return uniqueId;
}

async function firstStartTime(): Promise<number> {
  const kept = Number(await storage.getItem(FIRST_START_KEY));
  if (kept > 0) return kept;
  const now = Date.now();
  await storage.setItem(FIRST_START_KEY, String(now));
  return now;
}

export async function getDeviceFacts(): Promise<DeviceFacts> {
  const Device = await import('expo-device');
  return {
    platform: 'web',
    modelId: Device.modelName ?? '',
    brand: Device.brand ?? '',
    osVersion: Device.osVersion ?? '',
    firstInstallTime: await firstStartTime().catch(() => 0),
  };
}
