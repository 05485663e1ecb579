// The one services object: every clock, random source, timer, language switch and platform
// service that effects, the roll engine and screens use. The store hands it to every effect
// as the listener middleware's `extra`; the home screen hands the engine its part. The app
// builds it from the platform (platformServices.ts), tests from fakes (testing/testServices.ts).
import type { TypedStartListening } from '@reduxjs/toolkit';

import type { EngineTimers } from '../engine/engineTypes';
import type { AppDispatch, RootState } from '../model/sections';
import type { Clock, RandomSource } from '../model/types';
import type { PreviousGameStore } from '../app/persistence/previousGame';
import type { AcknowledgedSaves } from './acknowledgedSave';
import type { AuthClient } from './platform/authClient';
import type { DeviceFacts } from './platform/deviceFacts';
import type { CollectionQuery, StoredDocument } from './platform/documents';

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

/** What an effect gets besides its action: the store, and the services as `extra`. */
export type AppListenerApi = Parameters<Parameters<AppStartListening>[0]['effect']>[1];

/** Timers of the running platform, looked up at call time so a test's fake timers count. */
export const platformTimers: EngineTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};
