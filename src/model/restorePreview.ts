// Section `restorePreview`: what a restore would bring, while the player decides, and whether
// a game set aside by a restore can be brought back. Kept in memory only; the effects in
// src/services/userAuthEffects.ts fill it.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UserState } from './types';

/** What the service says a restore of a player ID would bring; figures it could not read are absent. */
export interface RestoreSummary {
  coins?: number;
  gems?: number;
  newGamePlus?: boolean;
  trays?: number;
  dice?: number;
  /** When the save was backed up, in milliseconds since the epoch. */
  backedUpAt: number;
}

/**
 * The summary of a save at hand (an imported file), counted as the service counts a backup:
 * the dice are the inventory's amounts, New Game+ any run of it.
 */
export function summarizeSave(user: UserState, backedUpAt: number): RestoreSummary {
  return {
    coins: user.money,
    gems: user.gem,
    newGamePlus: (user.newGamePlus ?? 0) > 0,
    trays: user.room.length,
    dice: user.dices.reduce((total, entry) => total + entry.amount, 0),
    backedUpAt,
  };
}

export interface RestorePreviewState {
  /** The player ID asked about; its summary once the service has answered. */
  request?: { userId: string; summary?: RestoreSummary };
  /** A game replaced by a restore is kept on the device and may be brought back. */
  previousGame: boolean;
}

export const initialRestorePreview: RestorePreviewState = { previousGame: false };

export const restorePreviewSlice = createSlice({
  name: 'restorePreview',
  initialState: initialRestorePreview,
  reducers: {
    previewStarted(state, action: PayloadAction<{ userId: string }>) {
      state.request = { userId: action.payload.userId };
    },
    /** An answer for an ID no longer asked about (the player cancelled meanwhile) is dropped. */
    previewReady(state, action: PayloadAction<{ userId: string; summary: RestoreSummary }>) {
      const { userId, summary } = action.payload;
      if (state.request?.userId === userId) state.request = { userId, summary };
    },
    previewEnded(state) {
      delete state.request;
    },
    previousGameChecked(state, action: PayloadAction<{ available: boolean }>) {
      state.previousGame = action.payload.available;
    },
  },
});

export const restorePreviewActions = restorePreviewSlice.actions;
