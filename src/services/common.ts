// Section `common`: what screens and background work share but never save — busy marks,
// the change log pages fetched so far, and the queue of messages the banner shows.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { AddEffect } from './effects';

export type MessageKind = 'info' | 'success' | 'error';

export interface Message {
  id: number;
  kind: MessageKind;
  text: string;
}

export interface ChangeLogEntry {
  Id: string;
  EffectiveDate: string;
  Status?: string;
  Contents?: string[];
  [field: string]: unknown;
}

export interface CommonState {
  loadingList: string[];
  isLoading?: boolean;
  ChangeLogs?: ChangeLogEntry[];
  lastDoc?: string;
  reachedEnd?: boolean;
  messages: Message[];
}

export const initialCommon: CommonState = { loadingList: [], messages: [] };

export interface ErrorReport {
  name: string;
  message: string;
  stack?: string;
}

export const commonSlice = createSlice({
  name: 'common',
  initialState: initialCommon,
  reducers: {
    showLoading(state, action: PayloadAction<string>) {
      if (!state.loadingList.includes(action.payload)) state.loadingList.push(action.payload);
      state.isLoading = true;
    },
    hideLoading(state, action: PayloadAction<string>) {
      state.loadingList = state.loadingList.filter((name) => name !== action.payload);
      if (state.loadingList.length === 0) state.isLoading = false;
    },
    fetchChangeLogStartAt(state, action: PayloadAction<{ doc: string | null }>) {
      if (!action.payload.doc) state.ChangeLogs = [];
    },
    fetchChangeLogStartAtSuccess(
      state,
      action: PayloadAction<{ ChangeLogs: ChangeLogEntry[]; lastDoc?: string }>,
    ) {
      const page = action.payload.ChangeLogs;
      state.lastDoc = action.payload.lastDoc;
      state.ChangeLogs = [...(state.ChangeLogs ?? []), ...page];
      state.reachedEnd = page.length < 10;
    },
    setupCrashlytics(_state, _action: PayloadAction<{ user: { uid: string } }>) {},
    reportError(_state, _action: PayloadAction<ErrorReport>) {},
  },
});

export const commonActions = commonSlice.actions;

export function setupCommonListeners(_addEffect: AddEffect): () => void {
  return () => {};
}
