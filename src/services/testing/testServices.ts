// A services object for tests: the real clock, timers (so jest's fake timers count), random
// source, documents and crash reporter (both reach the service a test starts), a sign-in
// client over memory, a device of its own, and no language switch unless a test gives one.
// Each test store gets its own; `changes` replaces any part.
import { uid } from '../../model/formulas';
import { createPreviousGameStore } from '../../app/persistence/previousGame';
import { createAcknowledgedSaves } from '../acknowledgedSave';
import { platformTimers, type AppServices } from '../appServices';
import { createAuthClient } from '../platform/authClient';
import { createCrashReporter } from '../platform/crashReporter';
import { queryCollection } from '../platform/documents';
import { memoryStore } from '../platform/storage';

/** The phone every test device claims to be. */
export const testDeviceFacts = {
  platform: 'android',
  modelId: 'Pixel 9',
  brand: 'google',
  osVersion: '16',
  firstInstallTime: 1767000000000,
};

/** Bytes for the envelopes' IVs; tests keep no secrets. */
function testBytes(count: number): Uint8Array {
  return Uint8Array.from({ length: count }, () => Math.floor(Math.random() * 256));
}

export function createTestServices(changes: Partial<AppServices> = {}): AppServices {
  return {
    now: () => Date.now(),
    random: Math.random,
    timers: platformTimers,
    switchLanguage: () => {},
    auth: createAuthClient({ credentials: memoryStore() }),
    getUniqueId: async () => 'test-device',
    getDeviceFacts: async () => ({ ...testDeviceFacts }),
    randomBytes: testBytes,
    newPlayerId: () => uid(),
    restart: () => {},
    watchReconnect: () => () => {},
    acknowledgedSaves: createAcknowledgedSaves(memoryStore()),
    previousGame: createPreviousGameStore(memoryStore()),
    queryCollection,
    ...createCrashReporter(),
    ...changes,
  };
}
