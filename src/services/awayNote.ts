// The hide path's first step: when the game left the foreground and where the automatic
// sequence stood then, kept in the device section for the catch-up on return. Each save while
// the game is shown notes it too, so a game that is killed without hiding (a crash, a swipe
// the platform does not report) still catches up from its last save. The home screen's roll
// engine tells where its sequence stands while the screen is open.
import { deviceActions, type SequencePosition } from '../model/device';
import type { Clock } from '../model/types';
import { isHidden } from './restartPreparation';

let readSequence: (() => SequencePosition) | null = null;

/** The sequence the note reads from now on; returns a remover. */
export function followSequence(read: () => SequencePosition): () => void {
  readSequence = read;
  return () => {
    if (readSequence === read) readSequence = null;
  };
}

export function noteAway(
  dispatch: (action: ReturnType<typeof deviceActions.wentAway>) => unknown,
  now: Clock,
): void {
  dispatch(deviceActions.wentAway({ at: now(), sequence: readSequence?.() ?? null }));
}

/**
 * The note of a save: only while the game is shown and a sequence is followed. Hidden, the
 * hide path's note stands (a later one would take the time away from the catch-up); with no
 * engine yet, the note of the last run is still to be caught up.
 */
export function noteAtSave(
  dispatch: (action: ReturnType<typeof deviceActions.wentAway>) => unknown,
  now: Clock,
): void {
  if (readSequence && !isHidden()) noteAway(dispatch, now);
}
