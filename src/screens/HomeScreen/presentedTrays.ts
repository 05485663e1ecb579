// The trays as the home screen draws them: their faces, and whether a roll or a sequence keeps
// them from being pressed. On the web, what a press changes in them (a press of Roll: the
// first frame of faces and the trays' rolling state) is drawn in a task of its own right after
// the press, before the browser's next frame: on a phone-speed CPU all the trays on top of the
// controls made the press one of the longest tasks of the game. Every other change, the
// shuffle's frames among them, is drawn at once.
import { Platform } from 'react-native';

import { inEvent } from '../../components/timerUpdate';
import type { EngineState, RollEngine } from '../../engine';

export interface TrayView {
  room: EngineState['room'];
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
  deferPresses: boolean = Platform.OS === 'web',
): PresentedTrays {
  const viewOf = (state: EngineState, last?: TrayView): TrayView => {
    const busy = traysBusy(state);
    return last && last.room === state.room && last.busy === busy
      ? last
      : { room: state.room, busy };
  };
  let shown = viewOf(engine.getSnapshot());
  let pending: ReturnType<typeof setTimeout> | null = null;
  let unsubscribe: (() => void) | null = null;
  const listeners = new Set<() => void>();

  const cancel = () => {
    if (pending === null) return;
    clearTimeout(pending);
    pending = null;
  };
  const show = () => {
    cancel();
    const next = viewOf(engine.getSnapshot(), shown);
    if (next === shown) return;
    shown = next;
    for (const listener of [...listeners]) listener();
  };
  const onChange = () => {
    if (viewOf(engine.getSnapshot(), shown) === shown) return;
    if (deferPresses && inEvent()) pending ??= setTimeout(show, 0);
    else show();
  };

  return {
    subscribe(listener) {
      if (listeners.size === 0) shown = viewOf(engine.getSnapshot(), shown);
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
