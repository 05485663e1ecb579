// The one store: sections user, common, quest, userAuth (src/model/sections.ts), the effect
// machinery with the services object as every effect's `extra`, and the persistence of
// userAuth, user and quest under "root".
import { configureStore, createListenerMiddleware, isPlain } from '@reduxjs/toolkit';

import { recordError } from '../services/errorRecorder';
import { heldNotifications } from './heldNotifications';
import { sectionsReducer, type AppDispatch, type RootState } from '../model/sections';
import { setupAccountDeletionListeners } from '../services/accountDeletion';
import type { AppServices, AppStartListening, AppStore } from '../services/appServices';
import { setupCommonListeners } from '../services/commonEffects';
import { setupLanguageListeners } from '../services/languageEffects';
import { createPlatformServices } from './platformServices';
import { noteAtSave, noteAway } from '../services/awayNote';
import { addReminderSteps } from '../services/reminderSteps';
import { addHideStep } from '../services/restartPreparation';
import { setupUserAuthListeners } from '../services/userAuthEffects';
import { createPersistor, deviceStorage, withSavedSections, type Persistor } from './persistence';

export type { RootState };

const rootReducer = withSavedSections(sectionsReducer);

export interface StoreOptions {
  /** Every clock, random source and platform service the effects and the engine use. */
  services: AppServices;
  /** Registers the effect groups: `common`, `userAuth`, then the language (default true). */
  registerEffects?: boolean;
  /** Where errors escaping an effect go (default: logged and recorded). */
  onEffectError?: (error: unknown) => void;
}

export function setupStore(
  preloadedState: Partial<RootState> | undefined,
  options: StoreOptions,
): AppStore {
  const {
    services,
    registerEffects = true,
    onEffectError = (e) => recordError(e, 'effect'),
  } = options;
  // Effects run after the action is applied, in registration order, synchronously until they
  // first wait. A throwing effect goes to onError only: the action stays applied and the
  // other effects of the same action still run.
  const listener = createListenerMiddleware<RootState, AppDispatch, AppServices>({
    extra: services,
    onError: (error) => onEffectError(error),
  });

  const store = configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // The quest section's type admits a Date for its point in time (saved as ISO text).
        serializableCheck: {
          isSerializable: (value: unknown) => isPlain(value) || value instanceof Date,
        },
      }).prepend(listener.middleware),
    // Actions marked for batching (timerAction: the roll engine's, from its timers, on the web)
    // tell the subscribers in a task of their own rather than at the next frame, where the
    // drawing they cause would join the browser's own work.
    // Outermost, the hold (heldNotifications.ts) holds back both kinds of notification.
    enhancers: (getDefaultEnhancers) =>
      getDefaultEnhancers({ autoBatch: { type: 'timer', timeout: 0 } }).prepend(heldNotifications),
  });

  const startAppListening: AppStartListening = listener.startListening.withTypes<
    RootState,
    AppDispatch,
    AppServices
  >();
  if (registerEffects) {
    setupCommonListeners(startAppListening);
    setupUserAuthListeners(startAppListening);
    setupAccountDeletionListeners(startAppListening);
    setupLanguageListeners(startAppListening);
  }
  return Object.assign(store, { startListening: startAppListening, services });
}

export type { AppDispatch, AppStore };

/** The store's part of the hide path: note the time away first, write the save last. */
export function addStoreHideSteps(appStore: AppStore, appPersistor: Persistor): () => void {
  const removers = [
    addHideStep('note', () => noteAway(appStore.dispatch, appStore.services.now)),
    addHideStep('save', () => appPersistor.flush()),
  ];
  return () => removers.forEach((remove) => remove());
}

export const store = setupStore(undefined, { services: createPlatformServices() });
export const persistor = createPersistor(store, {
  storage: deviceStorage,
  beforeWrite: () => noteAtSave(store.dispatch, store.services.now),
});
addStoreHideSteps(store, persistor);
addReminderSteps(store);
