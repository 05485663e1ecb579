// Section `userAuth`: the player ID, the last identity token and the time of the last backup.
// Sign-in, backup and restore are effects, in src/services/userAuthEffects.ts.
import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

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

/** Restores the save of another player ID; only an effect acts on it. */
export const restore = createAction<{ userId: string }>('userAuth/restore');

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
    backup: {
      reducer(state, action: PayloadAction<BackupPayload, string, { time: number }>) {
        state.lastBackupTime = action.meta.time;
      },
      // The caller reads its clock, so the handler stays pure and the payload stays the request.
      prepare(payload: BackupPayload, time: number) {
        return { payload, meta: { time } };
      },
    },
  },
});

export const userAuthActions = { ...userAuthSlice.actions, userLogin, restore, deleteAccount };
