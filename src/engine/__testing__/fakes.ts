// Test and benchmark doubles for the engine: scripted random numbers, hand-driven timers,
// a real store of the two sections the engine writes, and tray builders.
import { configureStore } from '@reduxjs/toolkit';

import { initialQuest, questSlice } from '../../model/quest';
import { initialUser, userSlice } from '../../model/user';
import type { Clock, DiceKey, FaceCode, RandomSource, Room, UserState } from '../../model/types';
import { RollEngine } from '../RollEngine';
import type { Feedback } from '../../model/feedback';
import type { EngineDeps, EngineMessage } from '../engineTypes';
import { VirtualTimers } from '../virtualTimers';

/** Random numbers taken from a queue; when it runs dry, `fallback` is returned. */
export interface QueueRandom {
  (): number;
  push(...values: number[]): QueueRandom;
  /** Draws made so far. */
  readonly drawn: number;
  readonly pending: number;
}

export function queueRandom(fallback = 0.5): QueueRandom {
  const queue: number[] = [];
  let drawn = 0;
  const random = (() => {
    drawn += 1;
    return queue.length > 0 ? queue.shift()! : fallback;
  }) as QueueRandom;
  random.push = (...values: number[]) => {
    queue.push(...values);
    return random;
  };
  Object.defineProperty(random, 'drawn', { get: () => drawn });
  Object.defineProperty(random, 'pending', { get: () => queue.length });
  return random;
}

/** A strict source: every draw must be scripted. */
export function scripted(...values: number[]): () => number {
  const queue = [...values];
  return () => {
    if (queue.length === 0) throw new Error('Unscripted random draw');
    return queue.shift()!;
  };
}

/** Timers that only run when the test moves the clock. */
export class FakeTimers extends VirtualTimers {
  /** Fires the one timer due next, however far away, and none that it starts. */
  fireNext(): void {
    const next = this.next();
    if (next) this.fire(next);
  }

  /** Fires whatever is due next, however far away. */
  runNext(): void {
    const next = this.next();
    if (next) this.advance(next.at - this.now);
  }
}

export function makeStore(user: Partial<UserState> = {}) {
  return configureStore({
    reducer: { user: userSlice.reducer, quest: questSlice.reducer },
    preloadedState: { user: { ...initialUser, ...user }, quest: initialQuest },
    // The benchmark dispatches thousands of actions; the dev checks would dominate it.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type TestStore = ReturnType<typeof makeStore>;

/** Short names for keys in tables: "n" is a normal die, anything else a full key. */
function fullKey(key: string): DiceKey {
  return key === 'n' ? 'normal_1' : key;
}

export function tray(keys: string[], faces: FaceCode[], extra: Partial<Room> = {}): Room {
  return {
    dices: [...faces],
    diceKeys: keys.map(fullKey),
    unlock: Math.max(2, keys.length),
    bonus: 1,
    ...extra,
  };
}

/** An inventory that owns exactly the dice of the trays, plus `spare` extra normal dice. */
export function inventoryFor(rooms: Room[], spare = 0): UserState['dices'] {
  const counts = new Map<DiceKey, number>();
  for (const room of rooms)
    for (const key of room.diceKeys) counts.set(key, (counts.get(key) ?? 0) + 1);
  if (spare > 0) counts.set('normal_1', (counts.get('normal_1') ?? 0) + spare);
  return [...counts].map(([key, amount]) => ({ key, amount }));
}

export interface Rig<R extends RandomSource = QueueRandom> {
  engine: RollEngine;
  store: TestStore;
  timers: FakeTimers;
  random: R;
  messages: EngineMessage[];
  backups: number;
  user(): UserState;
  actions: string[];
}

/**
 * An engine over a real store of `user` and `quest`, with fake timers and random numbers.
 * Its clock is the fake timers' unless `now` is given; `feedback` hears the engine's moments.
 */
export function rig<R extends RandomSource = QueueRandom>(
  user: Partial<UserState> = {},
  random: R = queueRandom() as unknown as R,
  now?: Clock,
  feedback?: Feedback,
): Rig<R> {
  const store = makeStore(user);
  const timers = new FakeTimers();
  const result = {
    store,
    timers,
    random,
    messages: [] as EngineMessage[],
    backups: 0,
    actions: [] as string[],
    user: () => store.getState().user,
  } as Rig<R>;
  const deps: EngineDeps = {
    getUser: () => store.getState().user,
    dispatch: (action) => {
      result.actions.push(action.type);
      return store.dispatch(action as Parameters<TestStore['dispatch']>[0]);
    },
    subscribeStore: (listener) => store.subscribe(listener),
    services: { timers, random, now: now ?? (() => timers.now) },
    notify: (message) => result.messages.push(message),
    requestBackup: () => {
      result.backups += 1;
    },
    feedback,
  };
  result.engine = new RollEngine(deps);
  return result;
}
