// Section `userAuth`: the player ID, the last identity token and the time of the last backup.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { AddEffect } from './effects';

export interface IdentityToken {
  token: string;
  expirationTime: string;
  [field: string]: unknown;
}

export interface UserAuthState {
  userId?: string;
  token?: IdentityToken | null;
  lastBackupTime?: number;
}

export const initialUserAuth: UserAuthState = {};

export const userAuthSlice = createSlice({
  name: 'userAuth',
  initialState: initialUserAuth,
  reducers: {
    userLogin() {},
    userLoginSuccess(state, action: PayloadAction<{ userId: string }>) {
      state.userId = action.payload.userId;
    },
    retrieveTokenSuccess(state, action: PayloadAction<{ token: IdentityToken | null }>) {
      state.token = action.payload.token;
    },
    backup: {
      reducer(state, action: PayloadAction<{ userId?: string; showMsg?: boolean; time: number }>) {
        state.lastBackupTime = action.payload.time;
      },
      // The clock is read when the action is made, so the handler stays pure.
      prepare(payload: { userId?: string; showMsg?: boolean }) {
        return { payload: { ...payload, time: Date.now() } };
      },
    },
    restore(_state, _action: PayloadAction<{ userId: string }>) {},
  },
});

export const userAuthActions = userAuthSlice.actions;

export function setupUserAuthListeners(_addEffect: AddEffect): () => void {
  return () => {};
}
