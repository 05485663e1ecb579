// The one store: sections user, common, quest, userAuth (in this order), the effect
// machinery, and the persistence of userAuth, user and quest under "root".
import { combineReducers, configureStore, isPlain } from '@reduxjs/toolkit';

import { recordError } from './errorRecorder';
import { createEffects, type AddEffect, type EffectApi } from './listener';
import { questSlice } from '../model/quest';
import { userSlice } from '../model/user';
import { commonSlice, setupCommonListeners } from '../services/common';
import { addRestartStep } from '../services/restartPreparation';
import { setupUserAuthListeners, userAuthSlice } from '../services/userAuth';
import { createPersistor, deviceStorage, withSavedSections } from './persistence';

const sectionsReducer = combineReducers({
  [userSlice.reducerPath]: userSlice.reducer,
  [commonSlice.reducerPath]: commonSlice.reducer,
  [questSlice.reducerPath]: questSlice.reducer,
  [userAuthSlice.reducerPath]: userAuthSlice.reducer,
});

const rootReducer = withSavedSections(sectionsReducer);

export type RootState = ReturnType<typeof sectionsReducer>;

export interface StoreDeps {
  /** Registers the effect groups of the services (default true). */
  registerEffects?: boolean;
  /** Where errors escaping an effect go (default: logged and recorded). */
  onEffectError?: (error: unknown) => void;
}

export function setupStore(preloadedState?: Partial<RootState>, deps: StoreDeps = {}) {
  const { registerEffects = true, onEffectError = (e) => recordError(e, 'effect') } = deps;
  const effects = createEffects<RootState, AppDispatchOf>((error) => onEffectError(error));

  const store = configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        serializableCheck: {
          // The quest section keeps a Date; the change-log cursor is the document store's own object.
          isSerializable: (value: unknown) => isPlain(value) || value instanceof Date,
          ignoredPaths: ['common.lastDoc'],
          ignoredActionPaths: ['payload.doc', 'payload.lastDoc', 'meta.arg', 'meta.baseQueryMeta'],
        },
      }).prepend(effects.middleware),
  });

  const addEffect: AppAddEffect = effects.addEffect;
  if (registerEffects) {
    setupCommonListeners(addEffect);
    setupUserAuthListeners(addEffect);
  }
  return Object.assign(store, {
    addEffect,
    startListening: effects.startListening.withTypes<RootState, AppDispatchOf>(),
  });
}

// Dispatch type of a plain store of these sections; the middleware adds nothing to it but
// thunks, which getDefaultMiddleware includes.
type AppDispatchOf = ReturnType<typeof configureStore<RootState>>['dispatch'];

export type AppStore = ReturnType<typeof setupStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppAddEffect = AddEffect<RootState, AppDispatchOf>;
export type AppEffectApi = EffectApi<RootState, AppDispatchOf>;

export const store = setupStore();
export const persistor = createPersistor(store, { storage: deviceStorage });
addRestartStep('save', () => persistor.flush());
export const addEffect: AppAddEffect = store.addEffect;
export const startAppListening = store.startListening;
