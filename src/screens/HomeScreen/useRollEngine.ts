// Binds one roll engine to the home screen for as long as the screen exists: the engine reads
// and writes the store, its state is the screen's state, and leaving the screen writes the
// working trays back to the player record.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useAppStore } from '../../services/hooks';
import { inWebEvent, timerAction, timerUpdate } from '../../components/timerUpdate';
import type { AppStore } from '../../app/store';
import { RollEngine, type EngineDeps, type EngineState } from '../../engine';
import type { Feedback } from '../../model/feedback';
import { useFeedback } from '../../services/feedback/FeedbackProvider';
import { errorMessage } from '../../services/messages';
import { addEngineHideSteps } from '../../services/engineHideSteps';
import { catchUpTimeAway, laterTask, type AwaySummary } from '../../services/timeAway';
import { presentedTrays, type TrayView } from './presentedTrays';

function createEngine(store: AppStore, requestBackup: () => void, feedback: Feedback) {
  const deps: EngineDeps = {
    getUser: () => store.getState().user,
    dispatch: (action) =>
      store.dispatch(timerAction(action) as Parameters<AppStore['dispatch']>[0]),
    subscribeStore: (listener) => store.subscribe(listener),
    // The store's services object: the platform's in the app, a test's fakes in a test.
    services: store.services,
    notify: (message) => store.dispatch(errorMessage(message)),
    requestBackup,
    feedback,
  };
  return new RollEngine(deps);
}

export function useRollEngine(
  requestBackup: () => void,
): [RollEngine, EngineState, AwaySummary | null, () => void] {
  const store = useAppStore();
  const feedback = useFeedback();
  const [make] = useState(() => () => createEngine(store, requestBackup, feedback));
  const [engine, setEngine] = useState(make);
  const [disposed] = useState(() => new WeakSet<RollEngine>());

  useEffect(() => {
    // A development remount (strict mode) runs the cleanup once in between: start afresh.
    if (disposed.has(engine)) {
      // Only after a remount, never in a normal lifetime: no render cascade to fear.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setEngine(make);
      return;
    }
    return () => {
      disposed.add(engine);
      engine.dispose();
    };
  }, [engine, disposed, make]);

  const [away, setAway] = useState<AwaySummary | null>(null);
  // Hidden, closed or restarted, the game must not lose what only the engine holds; hidden, it
  // runs no timers until it is back, and then catches up the time away. A new engine first
  // catches up the time since the game last ran.
  useEffect(() => {
    // Disposed by a development remount (strict mode): its successor catches up.
    if (disposed.has(engine)) return;
    let bound = true;
    let remove = () => {};
    const catchUp = (fresh: boolean) =>
      void catchUpTimeAway(engine, store, fresh).then((summary) => {
        // Drawn as the engine's timers' changes are: in slices, after the screen's own update.
        if (bound && summary) timerUpdate(() => setAway(summary));
      });
    // In a task of its own rather than the long one that mounts the screen; and a mount undone
    // before then (strict mode's first) spends nothing of the time away.
    const cancel = laterTask(store.services, () => {
      catchUp(true);
      remove = addEngineHideSteps(engine, () => catchUp(false));
    });
    return () => {
      bound = false;
      cancel();
      remove();
    };
  }, [engine, store, disposed]);
  const closeAway = useCallback(() => setAway(null), []);

  const getShell = useMemo(() => shellSnapshot(engine), [engine]);
  const state = useShellState(engine, getShell);
  return [engine, state, away, closeAway];
}

/**
 * The shell's state; a change from the engine's timers is drawn in slices (timerUpdate). On
 * the web a change made by a press is drawn in a task of its own right after the press, before
 * the browser's next frame: at phone speed the press's handling, the engine's start of a roll
 * and the controls' drawing made one of the game's longest tasks.
 */
function useShellState(engine: RollEngine, getShell: () => EngineState): EngineState {
  const [state, setState] = useState(getShell);
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | null = null;
    const drawPending = () => {
      pending = null;
      setState(getShell());
    };
    const update = () => {
      const next = getShell();
      if (inWebEvent()) pending ??= setTimeout(drawPending, 0);
      else if (pending === null) timerUpdate(() => setState(next));
    };
    // A change between the drawing and this subscription is taken up at once.
    update();
    const unsubscribe = engine.subscribe(update);
    return () => {
      unsubscribe();
      if (pending !== null) clearTimeout(pending);
    };
  }, [engine, getShell]);
  return state;
}

const onlyTraysDiffer = (a: EngineState, b: EngineState) =>
  (Object.keys(b) as (keyof EngineState)[]).every((key) => key === 'room' || a[key] === b[key]);

/**
 * The engine's state for the screen around the trays. While a roll shuffles, a frame that
 * changed nothing but the trays' faces keeps the state before it: only the trays, which
 * follow the engine themselves (useEngineTrays), are drawn again, not the whole screen.
 */
export function shellSnapshot(engine: RollEngine): () => EngineState {
  let last = engine.getSnapshot();
  return () => {
    const next = engine.getSnapshot();
    const shuffling = last.isRolling && next.isRolling;
    if (next !== last && !(shuffling && onlyTraysDiffer(last, next))) last = next;
    return last;
  };
}

/** The working trays frame by frame, and whether they can be pressed (presentedTrays). */
export function useEngineTrays(engine: RollEngine): TrayView {
  const trays = useMemo(() => presentedTrays(engine), [engine]);
  return useSyncExternalStore(trays.subscribe, trays.getSnapshot, trays.getSnapshot);
}
