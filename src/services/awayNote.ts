// The hide path's first step: when the game left the foreground and where the automatic
// sequence stood then, kept in the device section for the catch-up on return. The home
// screen's roll engine tells where its sequence stands while the screen is open.
import { deviceActions, type SequencePosition } from '../model/device';
import type { Clock } from '../model/types';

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
