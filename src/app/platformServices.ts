// The services object of the running app, built once with the store (src/app/store.ts).
import { createPreviousGameStore } from './persistence/previousGame';
import { selectLanguage } from '../i18n';
import { uid } from '../model/formulas';
import { deviceAcknowledgedSaves } from '../services/acknowledgedSave';
import { platformTimers, type AppServices } from '../services/appServices';
import { authClient } from '../services/platform/authClient';
import { createCrashReporter } from '../services/platform/crashReporter';
import { getDeviceFacts, getUniqueId } from '../services/platform/device';
import { queryCollection } from '../services/platform/documents';
import { nextTask } from '../services/platform/nextTask';
import { fillRandom, randomBytes } from '../services/platform/random';
import { watchReconnect } from '../services/platform/reconnect';
import { storage } from '../services/platform/storage';
import { restartApp } from '../services/platform/restart';

export function createPlatformServices(): AppServices {
  return {
    now: () => Date.now(),
    random: Math.random,
    timers: platformTimers,
    nextTask,
    switchLanguage: selectLanguage,
    auth: authClient,
    getUniqueId,
    getDeviceFacts,
    randomBytes,
    // Phones lack a global crypto source: the platform's fills the player ID.
    newPlayerId: () => uid(fillRandom),
    restart: restartApp,
    watchReconnect,
    acknowledgedSaves: deviceAcknowledgedSaves,
    previousGame: createPreviousGameStore(storage),
    queryCollection,
    ...createCrashReporter(),
  };
}
