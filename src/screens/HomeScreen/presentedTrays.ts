// The trays as the home screen draws them: their faces, the tray the gem tile covers, and
// whether a roll or a sequence keeps them from being pressed. The shuffle's frames are drawn
// at once. On the web every other change of them (a roll's start, by a press or in a
// sequence, its end, an edit) is drawn in a task of its own right after the one that made it,
// before the browser's next frame: on a phone-speed CPU all the trays on top of the controls
// made the press of Roll, and the engine's work on top of the trays made a roll's end, some
// of the longest tasks of the game.
import { Platform } from 'react-native';

import type { EngineState, RollEngine } from '../../engine';

export interface TrayView {
  room: EngineState['room'];
  /** The tray under the gem tile: it moves at a roll's start, with the trays' other changes. */
  gemIndex: EngineState['gemIndex'];
  /** A roll runs or a sequence goes on: the trays cannot be pressed. */
  busy: boolean;
}

/** A store for `useSyncExternalStore` over the engine's trays. */
export interface PresentedTrays {
  subscribe: (listener: () => void) => () => void;
  getSnapshot: () => TrayView;
}

export const traysBusy = (state: EngineState) => state.isRolling || state.autoRoll > 0;

export function presentedTrays(
  engine: RollEngine,
  deferChanges: boolean = Platform.OS === 'web',
): PresentedTrays {
  const viewOf = (state: EngineState, last?: TrayView): TrayView => {
    const busy = traysBusy(state);
    const { room, gemIndex } = state;
    return last && last.room === room && last.gemIndex === gemIndex && last.busy === busy
      ? last
      : { room, gemIndex, busy };
  };
  let shown = viewOf(engine.getSnapshot());
  /** A roll was running at the engine's last change: a new frame of it is drawn at once. */
  let rolling = engine.getSnapshot().isRolling;
  let pending: ReturnType<typeof setTimeout> | null = null;
  let unsubscribe: (() => void) | null = null;
  const listeners = new Set<() => void>();

  const cancel = () => {
    if (pending === null) return;
    clearTimeout(pending);
    pending = null;
  };
  /** Draws `next`, or when a waiting drawing comes due, the engine's trays as they are then. */
  const show = (next = viewOf(engine.getSnapshot(), shown)) => {
    cancel();
    if (next === shown) return;
    shown = next;
    for (const listener of [...listeners]) listener();
  };
  /**
   * The waiting drawing. At a roll's start the trays are first drawn busy (and the gem tile
   * moved) with the faces they had, and the roll's first faces in the task after: together
   * they made a long task of their own at phone speed.
   */
  const showPending = () => {
    pending = null;
    const next = viewOf(engine.getSnapshot(), shown);
    if (next.busy && !shown.busy && next.room !== shown.room) {
      show({ ...next, room: shown.room });
      pending = setTimeout(showPending, 0);
    } else show(next);
  };
  const onChange = () => {
    const state = engine.getSnapshot();
    const frame = rolling && state.isRolling;
    rolling = state.isRolling;
    const next = viewOf(state, shown);
    if (next === shown) return;
    if (deferChanges && !frame) pending ??= setTimeout(showPending, 0);
    else show(next);
  };

  return {
    subscribe(listener) {
      if (listeners.size === 0) {
        shown = viewOf(engine.getSnapshot(), shown);
        rolling = engine.getSnapshot().isRolling;
      }
      listeners.add(listener);
      unsubscribe ??= engine.subscribe(onChange);
      return () => {
        listeners.delete(listener);
        if (listeners.size > 0) return;
        unsubscribe?.();
        unsubscribe = null;
        cancel();
      };
    },
    // Without a listener nothing is held back: the engine's trays are the ones to draw.
    getSnapshot: () =>
      listeners.size === 0 ? (shown = viewOf(engine.getSnapshot(), shown)) : shown,
  };
}
