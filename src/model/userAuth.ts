// Section `userAuth`: the player ID, the last identity token and the time of the last backup
// the service stored.
// Sign-in, backup and restore are effects, in src/services/userAuthEffects.ts.
import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { QuestState, UserState } from './types';

/** The identity token record as the sign-in service gives it; `token` is the bearer token. */
export interface IdentityToken {
  token: string;
  expirationTime: string;
  /** The sign-in account the token was issued to. */
  uid?: string;
}

export interface UserAuthState {
  userId?: string;
  token?: IdentityToken | null;
  lastBackupTime?: number;
}

export const initialUserAuth: UserAuthState = {};

export interface BackupPayload {
  userId?: string;
  showMsg?: boolean;
}

/** Signs in anonymously and keeps or draws the player ID; only an effect acts on it. */
export const userLogin = createAction('userAuth/userLogin');

/**
 * Backs up the game as it is at `time`; only an effect acts on it. Nothing moves yet: "Last
 * Backup" tells when the service stored the game, not when a backup was tried. The caller
 * reads its clock, so the payload stays the request.
 */
export const backup = createAction('userAuth/backup', (payload: BackupPayload, time: number) => ({
  payload,
  meta: { time },
}));

/** The app goes away: background sign-in retries stop. Only an effect acts on it. */
export const stopSignIn = createAction('userAuth/stopSignIn');

/** Asks what a restore of the player ID would bring, moving nothing; only an effect acts on it. */
export const previewRestore = createAction<{ userId: string }>('userAuth/previewRestore');

/**
 * Restores the save of another player ID, setting aside the game it replaces; only an effect
 * acts on it.
 */
export const restore = createAction<{ userId: string }>('userAuth/restore');

/** Looks whether a game set aside by a restore is kept; only an effect acts on it. */
export const checkPreviousGame = createAction('userAuth/checkPreviousGame');

/** Brings back the game set aside by the last restore, setting aside this one in turn. */
export const returnToPreviousGame = createAction('userAuth/returnToPreviousGame');

/**
 * Puts a save read from a file in place of this game, under this device's player ID, setting
 * aside the game it replaces; only an effect acts on it. The save has passed the save schema.
 */
export const importSave = createAction<{ user: UserState; quest: QuestState }>(
  'userAuth/importSave',
);

/** Deletes the cloud account and its saves, then starts anew; only an effect acts on it. */
export const deleteAccount = createAction('userAuth/deleteAccount');

export const userAuthSlice = createSlice({
  name: 'userAuth',
  initialState: initialUserAuth,
  reducers: {
    userLoginSuccess(state, action: PayloadAction<{ userId: string }>) {
      state.userId = action.payload.userId;
    },
    retrieveTokenSuccess(state, action: PayloadAction<{ token: IdentityToken | null }>) {
      state.token = action.payload.token;
    },
    /** The service stored the save taken at `time`; an older answer arriving late moves nothing. */
    backupStored(state, action: PayloadAction<{ time: number }>) {
      const { time } = action.payload;
      if (!(state.lastBackupTime !== undefined && state.lastBackupTime >= time)) {
        state.lastBackupTime = time;
      }
    },
  },
});

export const userAuthActions = {
  ...userAuthSlice.actions,
  userLogin,
  stopSignIn,
  backup,
  previewRestore,
  restore,
  checkPreviousGame,
  returnToPreviousGame,
  importSave,
  deleteAccount,
};
