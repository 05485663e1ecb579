// Section `common`: what screens and background work share but never save — busy marks,
// the change log pages fetched so far, and the queue of messages the banner shows. Its
// effects live in src/services/commonEffects.ts.
import { createAction, createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type MessageKind = 'info' | 'success' | 'error';

export interface Message {
  id: number;
  kind: MessageKind;
  text: string;
}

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
  /** The last page could not be fetched for want of a connection. */
  changeLogUnreachable?: boolean;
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

let nextMessageId = 1;

/** A banner message of a kind with its (already localised) text. */
export const showMessage = createAction(
  'common/showMessage',
  (kind: MessageKind, text: string) => ({
    payload: { id: nextMessageId++, kind, text } satisfies Message,
  }),
);

export const dismissMessage = createAction<number>('common/dismissMessage');

/** Hands the player ID to the crash reporter; only an effect acts on it. */
export const setupCrashlytics = createAction<{ user: { uid: string } }>('common/setupCrashlytics');

/** An unexpected failure to record and show as "Error"; only an effect acts on it. */
export const reportErrorAction = createAction<ErrorReport>('common/reportError');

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
      state.changeLogUnreachable = false;
    },
    /** A page found no connection: the list stays, the screen says why nothing came. */
    fetchChangeLogUnreachable(state) {
      state.changeLogUnreachable = true;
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

export const commonActions = {
  ...commonSlice.actions,
  setupCrashlytics,
  reportError: reportErrorAction,
};

/** The action that reports an unexpected failure: recorded and shown as "Error". */
export function reportError(error: unknown) {
  const failure = error instanceof Error ? error : new Error(String(error));
  return reportErrorAction({
    name: failure.name,
    message: failure.message,
    stack: failure.stack ?? '',
  });
}

type WithCommon = { common: CommonState };

export const selectIsLoading = (state: WithCommon): boolean => !!state.common.isLoading;
