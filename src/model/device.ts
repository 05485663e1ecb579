// Section `device`: what belongs to this device alone and never travels with the game. It is
// kept in the device's saved record but is no part of a backup, and a restore leaves it as it
// was (src/services/savePayload.ts carries only the player record, the quests and the ID).
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** Where the automatic sequence stood. */
export interface SequencePosition {
  /** Automatic rolls still to make (the engine's count: a reward open counts its roll). */
  autoRoll: number;
  /** When the next automatic roll was due to start; null when none was waiting on a timer. */
  nextRollAt: number | null;
}

/**
 * Noted each time the game leaves the foreground, before anything settles, so that the time
 * away can be caught up on its return. Only noted here; nothing reads it yet.
 */
export interface AwayNote {
  /** Milliseconds since the epoch, by the game's clock. */
  at: number;
  /** Null when no roll engine was running (the home screen was not open). */
  sequence: SequencePosition | null;
}

export interface DeviceState {
  away?: AwayNote;
}

export const initialDevice: DeviceState = {};

export const deviceSlice = createSlice({
  name: 'device',
  initialState: initialDevice,
  reducers: {
    wentAway(state, action: PayloadAction<AwayNote>) {
      state.away = action.payload;
    },
  },
});

export const deviceActions = deviceSlice.actions;

export const selectAwayNote = (state: { device: DeviceState }): AwayNote | undefined =>
  state.device.away;
