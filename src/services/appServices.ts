// The one services object: every clock, random source, timer, language switch and platform
// service that effects, the roll engine and screens use. The store hands it to every effect
// as the listener middleware's `extra`; the home screen hands the engine its part. The app
// builds it from the platform (src/app/platformServices.ts), tests from fakes
// (testing/testServices.ts).
import type { EnhancedStore, TypedStartListening, UnknownAction } from '@reduxjs/toolkit';

import type { EngineTimers } from '../engine/engineTypes';
import type { AppDispatch, RootState } from '../model/sections';
import type { Clock, QuestState, RandomSource, UserState } from '../model/types';
import type { AcknowledgedSaves } from './acknowledgedSave';
import type { AuthClient } from './platform/authClient';
import type { DeviceFacts } from './platform/deviceFacts';
import type { CollectionQuery, StoredDocument } from './platform/documents';

export interface PreviousGame {
  userId: string;
  user: UserState;
  quest: QuestState;
}

export type PreviousGameRead =
  | { kind: 'none' }
  | { kind: 'game'; game: PreviousGame }
  /** Stored but not a game (or the storage failed): left as it is, for support to look at. */
  | { kind: 'unreadable'; error: Error };

/** The game a restore replaced, kept on the device (src/app/persistence/previousGame.ts). */
export interface PreviousGameStore {
  /** Resolves once the game is written; throws when the storage refuses it. */
  setAside(game: PreviousGame): Promise<void>;
  read(): Promise<PreviousGameRead>;
}

/** What the account effects need from the platform. */
export interface AccountServices {
  auth: AuthClient;
  getUniqueId: () => Promise<string>;
  getDeviceFacts: () => Promise<DeviceFacts>;
  /** Cryptographic bytes for the envelopes' IVs. */
  randomBytes: (count: number) => Uint8Array;
  restart: () => unknown;
  /** A new player ID, drawn from a cryptographic source. */
  newPlayerId: () => string;
  now: Clock;
  /** Calls back when the connection may be back (online again, back in the foreground). */
  watchReconnect: (onReconnect: () => void) => () => void;
  /** The save last acknowledged, so an unchanged quiet backup is not sent again. */
  acknowledgedSaves: AcknowledgedSaves;
  /** The game the last restore replaced, kept on the device. */
  previousGame: PreviousGameStore;
}

export interface AppServices extends AccountServices {
  /** The ordinary pseudo-random source: rolls, quest draws. */
  random: RandomSource;
  timers: EngineTimers;
  /**
   * Runs a callback in a task of its own, soon: the catch-up's slices, one after the other.
   * Without it, a 0 ms timer of `timers`.
   */
  nextTask?: (run: () => void) => void;
  /** Shows the texts in another language; may load its table first. */
  switchLanguage: (code: string) => unknown;
  queryCollection: (collection: string, query: CollectionQuery) => Promise<StoredDocument[]>;
  /** The crash reporter: a non-fatal error, and the player it belongs to. */
  recordCrash: (error: Error) => Promise<void>;
  setCrashUserId: (id: string) => void;
}

/** The one typed way to register an effect on a store of the app's sections. */
export type AppStartListening = TypedStartListening<RootState, AppDispatch, AppServices>;

export interface HeldNotifications {
  /** Holds notifications until the returned release is called (once); holds nest. */
  holdNotifications(): () => void;
}

/**
 * The app's store as effects, hooks and screens see it; src/app/store.ts builds it. Declared
 * here so that services need nothing from src/app, which imports them.
 */
export type AppStore = EnhancedStore<RootState, UnknownAction> &
  HeldNotifications & {
    dispatch: AppDispatch;
    startListening: AppStartListening;
    services: AppServices;
  };

/** What an effect gets besides its action: the store, and the services as `extra`. */
export type AppListenerApi = Parameters<Parameters<AppStartListening>[0]['effect']>[1];

/** Timers of the running platform, looked up at call time so a test's fake timers count. */
export const platformTimers: EngineTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
