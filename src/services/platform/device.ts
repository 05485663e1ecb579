// Device facts for backups. The unique identifier decides who owns a save, so it must not
// change between starts: the platform's own identifier, else one drawn once and kept.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { keptRandomId, type DeviceFacts } from './deviceFacts';

async function platformId(): Promise<string | null> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return null;
}

let uniqueId: Promise<string> | undefined;

export function getUniqueId(): Promise<string> {
  uniqueId ??= platformId()
    .catch(() => null)
    .then((id) => id || keptRandomId());
  return uniqueId;
}

export async function getDeviceFacts(): Promise<DeviceFacts> {
  const installed = await Application.getInstallationTimeAsync().catch(() => null);
  return {
    platform: Platform.OS,
    modelId: Device.modelId ?? Device.modelName ?? '',
    brand: Device.brand ?? '',
    osVersion: Device.osVersion ?? '',
    firstInstallTime: installed ? installed.getTime() : 0,
  };
}
