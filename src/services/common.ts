// Section `common`: what screens and background work share but never save — busy marks,
// the change log pages fetched so far, and the queue of messages the banner shows.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { AppAddEffect } from '../app/store';
import { toLocalIsoSeconds } from './localTime';
import { queryCollection, type StoredDocument } from './platform/documents';
import { recordError, setCrashUserId } from './platform/crashReporter';
import { registerAll } from './effects';
import {
  dismissMessage,
  errorMessage,
  showMessage,
  type Message,
  type MessageKind,
} from './messages';

export type { Message, MessageKind };

export interface ChangeLogEntry {
  Id: string;
  /** ISO 8601 date-time in the device's time zone, whole seconds. */
  EffectiveDate: string;
  Status?: string;
  Contents?: string[];
  [field: string]: unknown;
}

export interface CommonState {
  loadingList: string[];
  isLoading?: boolean;
  ChangeLogs?: ChangeLogEntry[];
  /** ID of the last document of the most recent page; the cursor of the next one. */
  lastDoc?: string;
  reachedEnd?: boolean;
  /** Messages waiting for or on the banner, oldest first. */
  messages: Message[];
}

export const initialCommon: CommonState = { loadingList: [], messages: [] };

export interface ErrorReport {
  name: string;
  message: string;
  stack?: string;
}

export const CHANGE_LOG_PAGE = 10;
export const BUSY_WATCHDOG_MS = 15000;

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
    fetchChangeLogStartAt(state, action: PayloadAction<{ doc: string | null | undefined }>) {
      if (!action.payload.doc) state.ChangeLogs = [];
    },
    fetchChangeLogStartAtSuccess(
      state,
      action: PayloadAction<{ ChangeLogs: ChangeLogEntry[]; lastDoc?: string }>,
    ) {
      const page = action.payload.ChangeLogs;
      state.lastDoc = action.payload.lastDoc;
      state.ChangeLogs = [...(state.ChangeLogs ?? []), ...page];
      state.reachedEnd = page.length < CHANGE_LOG_PAGE;
    },
    setupCrashlytics(_state, _action: PayloadAction<{ user: { uid: string } }>) {},
    reportError(_state, _action: PayloadAction<ErrorReport>) {},
  },
  extraReducers: (builder) => {
    builder
      .addCase(showMessage, (state, action) => {
        state.messages.push(action.payload);
      })
      .addCase(dismissMessage, (state, action) => {
        state.messages = state.messages.filter((message) => message.id !== action.payload);
      });
  },
});

export const commonActions = commonSlice.actions;

/** The action that reports an unexpected failure: recorded and shown as "Error". */
export function reportError(error: unknown) {
  const failure = error instanceof Error ? error : new Error(String(error));
  return commonActions.reportError({
    name: failure.name,
    message: failure.message,
    stack: failure.stack ?? '',
  });
}

export function toChangeLogEntry(doc: StoredDocument): ChangeLogEntry {
  const fields = doc.fields;
  const date = Date.parse(String(fields.EffectiveDate));
  return {
    ...fields,
    Id: doc.id,
    EffectiveDate: Number.isNaN(date) ? '' : toLocalIsoSeconds(date),
  };
}

export function setupCommonListeners(addEffect: AppAddEffect): () => void {
  return registerAll([
    addEffect(commonActions.showLoading, (action, api) => {
      const name = action.payload;
      setTimeout(() => {
        if (api.getState().common.loadingList.includes(name)) {
          api.dispatch(commonActions.hideLoading(name));
        }
      }, BUSY_WATCHDOG_MS);
    }),

    addEffect(commonActions.fetchChangeLogStartAt, async (action, api) => {
      api.dispatch(commonActions.showLoading(action.type));
      try {
        const documents = await queryCollection('ChangeLog', {
          orderBy: 'EffectiveDate',
          direction: 'desc',
          limit: CHANGE_LOG_PAGE,
          startAfter: action.payload.doc,
        });
        api.dispatch(
          commonActions.fetchChangeLogStartAtSuccess({
            ChangeLogs: documents.map(toChangeLogEntry),
            lastDoc: documents.at(-1)?.id,
          }),
        );
      } catch (error) {
        console.warn('Change log fetch failed', error);
        api.dispatch(reportError(error));
      } finally {
        api.dispatch(commonActions.hideLoading(action.type));
      }
    }),

    addEffect(commonActions.setupCrashlytics, (action) => {
      setCrashUserId(action.payload.user.uid);
    }),

    addEffect(commonActions.reportError, (action, api) => {
      const { name, message, stack } = action.payload;
      console.warn('Reported error', { name, message, stack });
      const error = new Error(message);
      error.name = name;
      error.stack = stack;
      void recordError(error);
      api.dispatch(errorMessage('MSG_ERROR'));
    }),
  ]);
}
