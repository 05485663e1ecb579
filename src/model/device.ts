// Section `device`: what belongs to this device alone and never travels with the game. It is
// kept in the device's saved record but is no part of a backup, and a restore leaves it as it
// was (src/services/savePayload.ts carries only the player record, the quests and the ID).
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { userActions } from './user';

/** Where the automatic sequence stood. */
export interface SequencePosition {
  /** Automatic rolls still to make (the engine's count: a reward open counts its roll). */
  autoRoll: number;
  /** When the next automatic roll was due to start; null when none was waiting on a timer. */
  nextRollAt: number | null;
  /**
   * A reward dialog was open: a won one (which leaving collects, so its roll is done) or one
   * lost in the gamble (which waits for the player). Absent when none was.
   */
  waiting?: 'won' | 'lost';
}

/**
 * Noted each time the game leaves the foreground, before anything settles, and at each save
 * while it is shown, so that the time away can be caught up on its return or next start.
 */
export interface AwayNote {
  /** Milliseconds since the epoch, by the game's clock. */
  at: number;
  /** Null when no roll engine was running (the home screen was not open). */
  sequence: SequencePosition | null;
}

export interface DeviceState {
  away?: AwayNote;
  /**
   * The record was put in place of the game (a restore, a new game) since the game started:
   * the sequence of the record it replaced must not carry on, so notes keep no sequence.
   */
  replaced?: boolean;
}

const forgetSequence = (state: DeviceState) => {
  state.replaced = true;
  if (state.away) state.away = { ...state.away, sequence: null };
};

export const initialDevice: DeviceState = {};

export const deviceSlice = createSlice({
  name: 'device',
  initialState: initialDevice,
  reducers: {
    wentAway(state, action: PayloadAction<AwayNote>) {
      state.away = state.replaced ? { ...action.payload, sequence: null } : action.payload;
    },
    /** The time away was caught up: the note is spent until the game next goes away. */
    caughtUp(state) {
      delete state.away;
      delete state.replaced;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(userActions.restore, forgetSequence).addCase(userActions.reset, forgetSequence);
  },
});

export const deviceActions = deviceSlice.actions;

export const selectAwayNote = (state: { device: DeviceState }): AwayNote | undefined =>
  state.device.away;
