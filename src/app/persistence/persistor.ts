// Keeps the saved sections on the device. Restores them once at creation, then writes them
// back after changes: coalesced to at most one write per interval, never awaited by the
// game, flushed by the hide path (src/services/restartPreparation.ts). What was stored is never
// overwritten unless it was read and restored, or copied to a quarantine slot first
// ("root:quarantine:1" to ":5"; "root:quarantine-count" says how many copies were made).
import { createAction, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

import { applySave } from '../../model/applySave';
import { recordError } from '../../services/errorRecorder';
import { markTimeline } from '../../services/timelineMark';
import {
  decodeSavedRecord,
  encodeSavedRecord,
  savedSectionNames,
  type SavedSectionName,
  type SavedSectionValues,
} from './savedRecord';
import type { KeyValueStorage } from './storage';

export const saveKey = 'root';
export const saveIntervalMs = 1000;
/** Damaged records kept at most, each under its own key. */
export const maxQuarantinedCopies = 5;

/** The slot (from 1) for the copy set aside after `count` others. */
export function quarantineSlot(count: number): number {
  if (count < maxQuarantinedCopies) return count + 1;
  return 2 + ((count - 1) % (maxQuarantinedCopies - 1));
}

type SectionValues = Partial<Record<SavedSectionName, unknown>>;

/** Replaces each section the payload holds, whole; the others keep their values. */
export const restoreSavedSections = createAction<Partial<SavedSectionValues>>('persist/restore');

export function withSavedSections<S extends Record<SavedSectionName, unknown>, P>(
  reducer: Reducer<S, UnknownAction, P>,
): Reducer<S, UnknownAction, P> {
  return (state, action) => {
    const next = reducer(state, action);
    return restoreSavedSections.match(action) ? { ...next, ...action.payload } : next;
  };
}

export type RestoreOutcome =
  /** Nothing stored: a first start. */
  | 'empty'
  | 'restored'
  /** The stored text did not parse or failed the schema; it was set aside. */
  | 'quarantined'
  /** The storage could not be read; nothing will be written over it until it can be. */
  | 'unreadable';

export interface Persistor {
  /** Settles once the restore has finished, whatever its outcome. */
  readonly restored: Promise<RestoreOutcome>;
  isRestored(): boolean;
  /** Told once, when the restore has finished. */
  subscribe(listener: () => void): () => void;
  /** Writes pending changes now. */
  flush(): Promise<void>;
  /** Stops watching the store (tests, or a store that is being thrown away). */
  stop(): void;
}

interface PersistableStore {
  getState(): SavedSectionValues;
  dispatch(action: UnknownAction): unknown;
  subscribe(listener: () => void): () => void;
}

export interface PersistorOptions {
  storage: KeyValueStorage;
  key?: string;
  intervalMs?: number;
  report?: (error: unknown, context: string) => void;
  now?: () => number;
  /** Runs as each write starts; what it changes in the store goes into that write. */
  beforeWrite?: () => void;
}

/** What has to happen before the stored record may be overwritten. */
type Guard = { kind: 'none' } | { kind: 'quarantine'; text: string } | { kind: 'unreadable' };

export function createPersistor(store: PersistableStore, options: PersistorOptions): Persistor {
  const {
    storage,
    key = saveKey,
    intervalMs = saveIntervalMs,
    report = recordError,
    now = Date.now,
    beforeWrite,
  } = options;

  let isRestored = false;
  let stopped = false;
  const restoreListeners = new Set<() => void>();
  const detach: (() => void)[] = [];

  let guard: Guard = { kind: 'none' };
  let seen: SectionValues = {};
  let dirty = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> | null = null;
  let lastWriteAt = -Infinity;
  let failing = false;

  const pickSaved = (): Record<SavedSectionName, unknown> => {
    const state = store.getState();
    return { userAuth: state.userAuth, user: state.user, quest: state.quest, device: state.device };
  };

  const copyKey = (slot: number) => `${key}:quarantine:${slot}`;
  const countKey = `${key}:quarantine-count`;

  /** How many copies were set aside so far; counted from the slots when the count is lost. */
  async function copiesSoFar(): Promise<number> {
    const count = Number(await storage.getItem(countKey));
    if (Number.isSafeInteger(count) && count > 0) return count;
    for (let slot = 1; slot <= maxQuarantinedCopies; slot++) {
      if ((await storage.getItem(copyKey(slot))) === null) return slot - 1;
    }
    return maxQuarantinedCopies;
  }

  // Each damaged record gets its own slot. Once all are taken the first copy stays (it is
  // the one nearest to what the player last had) and the oldest of the others gives way.
  async function setAside(text: string): Promise<void> {
    const count = await copiesSoFar();
    await storage.setItem(copyKey(quarantineSlot(count)), text);
    await storage.setItem(countKey, String(count + 1));
    guard = { kind: 'none' };
  }

  /** Makes the stored record safe to overwrite; throws while it is not. */
  async function clearGuard(): Promise<void> {
    if (guard.kind === 'unreadable') {
      const text = await storage.getItem(key);
      guard = text === null ? { kind: 'none' } : { kind: 'quarantine', text };
    }
    if (guard.kind === 'quarantine') await setAside(guard.text);
  }

  function schedule(): void {
    if (timer !== null || writing !== null || stopped) return;
    timer = setTimeout(
      () => {
        timer = null;
        void write();
      },
      Math.max(0, lastWriteAt + intervalMs - now()),
    );
  }

  // Runs synchronously up to the storage call when nothing stands in the way, so a flush
  // from `pagehide` reaches localStorage before the page goes.
  function write(): Promise<void> {
    if (writing) return writing;
    try {
      beforeWrite?.();
    } catch (error) {
      report(error, 'persistence: before save');
    }
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    dirty = false;
    lastWriteAt = now();
    const sections = pickSaved();
    seen = sections;
    writing = (async () => {
      try {
        if (guard.kind !== 'none') await clearGuard();
        await storage.setItem(key, encodeSavedRecord(sections));
        failing = false;
      } catch (error) {
        // The game goes on in memory; the next change (or a flush) tries again.
        dirty = true;
        if (!failing) report(error, 'persistence: save');
        failing = true;
      } finally {
        writing = null;
      }
      if (dirty && !failing) schedule();
    })();
    return writing;
  }

  /** Marks the saved sections dirty if they changed since last seen; true if they did. */
  function takeUpChange(): boolean {
    const current = pickSaved();
    if (savedSectionNames.every((name) => current[name] === seen[name])) return false;
    seen = current;
    dirty = true;
    return true;
  }

  function onStoreChange(): void {
    if (takeUpChange()) schedule();
  }

  async function flush(): Promise<void> {
    if (!isRestored || stopped) return;
    if (writing) await writing;
    // The store may not have told its subscribers of the latest change yet (it batches the
    // actions of the game's timers into a later task): the page may be gone by then.
    takeUpChange();
    if (dirty) await write();
  }

  async function restore(): Promise<RestoreOutcome> {
    let outcome: RestoreOutcome = 'empty';
    try {
      let text: string | null = null;
      try {
        text = await storage.getItem(key);
      } catch (error) {
        guard = { kind: 'unreadable' };
        outcome = 'unreadable';
        report(error, 'persistence: read');
      }
      // Where the restore's own work starts, for the benchmark: on the web the read answers at
      // once, but its answer waits behind the rest of the start's script.
      markTimeline('pipfall:restore-read');
      if (text !== null && !stopped) {
        const decoded = decodeSavedRecord(text);
        if (decoded.ok) {
          const { user, quest, ...kept } = decoded.sections;
          // A start replaces no game: the device section, which a restored player record
          // marks as replaced, comes back as it was (or as stored) after the game's sections.
          const device = store.getState().device;
          applySave(store.dispatch, { user, quest });
          store.dispatch(restoreSavedSections({ ...kept, device: kept.device ?? device }));
          outcome = 'restored';
        } else {
          guard = { kind: 'quarantine', text };
          outcome = 'quarantined';
          report(decoded.error, 'persistence: restore');
          try {
            await setAside(text);
          } catch (error) {
            // Kept in the guard: the next write tries the copy again before anything else.
            report(error, 'persistence: quarantine');
          }
        }
      }
    } catch (error) {
      report(error, 'persistence: restore');
    }
    if (!stopped) {
      seen = pickSaved();
      detach.push(store.subscribe(onStoreChange));
    }
    isRestored = true;
    restoreListeners.forEach((listener) => listener());
    restoreListeners.clear();
    return outcome;
  }

  const restored = restore();

  return {
    restored,
    isRestored: () => isRestored,
    subscribe(listener) {
      if (isRestored) return () => {};
      restoreListeners.add(listener);
      return () => restoreListeners.delete(listener);
    },
    flush,
    stop() {
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      detach.splice(0).forEach((remove) => remove());
    },
  };
}
