// What the roll engine is built with, and the state it shows to the home screen.
import type { TextKey } from '../i18n/en';
import type { SequencePosition } from '../model/device';
import type { Feedback } from '../model/feedback';
import type {
  Clock,
  EffectiveLevels,
  RandomSource,
  RewardRecord,
  Room,
  UserState,
} from '../model/types';

export type TimerHandle = unknown;

export type { SequencePosition };

/** One-shot and repeating timers (the platform's, or fakes in tests). */
export interface EngineTimers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface EngineAction {
  type: string;
  payload?: unknown;
}

/** Refusals the engine reports; always shown as errors. */
export type EngineMessage = Extract<TextKey, 'MSG_STORAGE_FULL' | 'MSG_NOT_ENOUGH_GEM'>;

/** The engine's part of the app's services object: its timers, clock and random source. */
export interface EngineServices {
  timers: EngineTimers;
  random: RandomSource;
  now: Clock;
}

export interface EngineDeps {
  /** The player record as the store holds it now. */
  getUser(): UserState;
  dispatch(action: EngineAction): unknown;
  /** Called on every store change, so the working state follows the record. Optional. */
  subscribeStore?(listener: () => void): () => void;
  services: EngineServices;
  notify(message: EngineMessage): void;
  /** Restarts the quiet backup (a paid buy-back, a collected gem tile or bonus offer). */
  requestBackup?(): void;
  /** Hears the moments of a roll that sound, buzz or move. Optional. */
  feedback?: Feedback;
}

/** The hourglass turns once per `period` ms, counted from `startedAt` on the engine's clock. */
export interface HourglassSpin {
  readonly period: number;
  readonly startedAt: number;
}

/** A won step, a step a shield absorbed, or the reward lost. */
export type EnhanceOutcome = 'success' | 'shield' | 'lost';

export interface EngineState {
  /** The working trays; a tray keeps its identity while nothing in it changes. */
  readonly room: readonly Room[];
  readonly level: EffectiveLevels;
  /** A roll is running (its shuffle timer is set). */
  readonly isRolling: boolean;
  /** Automatic rolls still to make in the current sequence; −1 after a stopped one. */
  readonly autoRoll: number;
  readonly combo: number;
  /** The tray the gem tile covers, or null. */
  readonly gemIndex: number | null;
  readonly bonusOffer: boolean;
  readonly hourglass: HourglassSpin | null;
  /** The reward dialog's reward, or null when none is open. */
  readonly reward: RewardRecord | null;
  /** Enhancement steps won on the current reward (0 to 5). */
  readonly doubleRate: number;
  /** Protections left for the gamble. */
  readonly doubleGuard: number;
  /** An enhancement attempt is pending. */
  readonly isProcessing: boolean;
  /** How the last enhancement attempt on the open reward ended; null before the first. */
  readonly enhanceOutcome: EnhanceOutcome | null;
}
