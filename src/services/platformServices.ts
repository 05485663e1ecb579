// The services object of the running app, built once with the store (src/app/store.ts).
import { createPreviousGameStore } from '../app/persistence/previousGame';
import { selectLanguage } from '../i18n';
import { uid } from '../model/formulas';
import { deviceAcknowledgedSaves } from './acknowledgedSave';
import { platformTimers, type AppServices } from './appServices';
import { authClient } from './platform/authClient';
import { sendCrashReport, setCrashUserId } from './platform/crashReporter';
import { getDeviceFacts, getUniqueId } from './platform/device';
import { queryCollection } from './platform/documents';
import { nextTask } from './platform/nextTask';
import { fillRandom, randomBytes } from './platform/random';
import { watchReconnect } from './platform/reconnect';
import { storage } from './platform/storage';
import { restartApp } from './platform/restart';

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
    recordCrash: sendCrashReport,
    setCrashUserId,
  };
}
