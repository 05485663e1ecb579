// The engine's working copy of the trays and the effective levels, kept in step with the
// player record.
import { getEffectiveLevels } from '../model/levels';
import { emptyRoom } from '../model/user';
import type { DiceEntry, EffectiveLevels, Room, UserState } from '../model/types';

/** What the derivation remembers of the record between runs. */
export interface WorkingState {
  readonly room: readonly Room[];
  readonly level: EffectiveLevels;
  /** The record's fields as last seen, to notice changes. */
  readonly seen: {
    readonly dices: readonly DiceEntry[] | null;
    readonly newGamePlus: number | undefined;
    readonly room: readonly Room[] | null;
    readonly rawLevels: UserState['level'] | null;
  };
}

export const initialWorkingState: WorkingState = {
  room: [],
  level: getEffectiveLevels(undefined),
  seen: { dices: null, newGamePlus: undefined, room: null, rawLevels: null },
};

function sameInventory(a: readonly DiceEntry[] | null, b: readonly DiceEntry[]): boolean {
  if (a === b) return true;
  if (!a || a.length !== b.length) return false;
  return a.every((entry, i) => entry.key === b[i].key && entry.amount === b[i].amount);
}

/**
 * Brings the working state in line with the record. Returns `previous` itself when nothing
 * changed. While a roll runs the trays are left alone; a change is taken up afterwards.
 */
export function deriveWorkingState(
  previous: WorkingState,
  user: UserState,
  rolling: boolean,
): WorkingState {
  let { room, level, seen } = previous;
  const first = seen.room === null;

  if (first || user.newGamePlus !== seen.newGamePlus) {
    room = user.room;
    seen = { ...seen, newGamePlus: user.newGamePlus, room: user.room };
  }
  if (!rolling && !sameInventory(seen.dices, user.dices)) {
    room = user.room;
    seen = { ...seen, dices: user.dices, room: user.room };
  }
  // Trays replaced under us (a restored or reset save) are taken up too, so that the
  // write-back on leaving the screen never puts stale trays over them.
  if (!rolling && user.room !== seen.room) {
    room = user.room;
    seen = { ...seen, room: user.room };
  }
  if (user.level !== seen.rawLevels) {
    level = getEffectiveLevels(user.level);
    seen = { ...seen, rawLevels: user.level };
  }
  const trays = Math.floor(level.buyRoom);
  if (room.length < trays) {
    const grown = room.slice();
    while (grown.length < trays) grown.push(emptyRoom());
    room = grown;
  }
  if (room === previous.room && level === previous.level && seen === previous.seen) {
    return previous;
  }
  return { room, level, seen };
}

/** The working trays were written to the record: remember them as the record's own. */
export function markWritten(state: WorkingState, written: readonly Room[]): WorkingState {
  return { ...state, room: written, seen: { ...state.seen, room: written } };
}
