// The effects of section `common`: the busy watchdog, the change-log pages, the crash
// reporter's user ID and the failure report. The platform services come as `extra`.
import { commonActions, reportError, type ChangeLogEntry, CHANGE_LOG_PAGE } from '../model/common';
import type { AppStartListening } from './appServices';
import { registerAll } from './effects';
import { toLocalIsoSeconds } from './localTime';
import { errorMessage } from './messages';
import type { StoredDocument } from './platform/documents';
import { ServiceUnreachableError } from './platform/http';

export const BUSY_WATCHDOG_MS = 15000;

export function toChangeLogEntry(doc: StoredDocument): ChangeLogEntry {
  const fields = doc.fields;
  const date = Date.parse(String(fields.EffectiveDate));
  return {
    ...fields,
    Id: doc.id,
    EffectiveDate: Number.isNaN(date) ? '' : toLocalIsoSeconds(date),
  };
}

export function setupCommonListeners(startListening: AppStartListening): () => void {
  return registerAll([
    startListening({
      actionCreator: commonActions.showLoading,
      effect: (action, api) => {
        const name = action.payload;
        api.extra.timers.setTimeout(() => {
          if (api.getState().common.loadingList.includes(name)) {
            api.dispatch(commonActions.hideLoading(name));
          }
        }, BUSY_WATCHDOG_MS);
      },
    }),

    startListening({
      actionCreator: commonActions.fetchChangeLogStartAt,
      effect: async (action, api) => {
        api.dispatch(commonActions.showLoading(action.type));
        try {
          const documents = await api.extra.queryCollection('ChangeLog', {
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
          // Offline is no fault of the app: the screen says announcements need a connection.
          if (error instanceof ServiceUnreachableError) {
            api.dispatch(commonActions.fetchChangeLogUnreachable());
          } else {
            api.dispatch(reportError(error));
          }
        } finally {
          api.dispatch(commonActions.hideLoading(action.type));
        }
      },
    }),

    startListening({
      actionCreator: commonActions.setupCrashlytics,
      effect: (action, api) => {
        api.extra.setCrashUserId(action.payload.user.uid);
      },
    }),

    startListening({
      actionCreator: commonActions.reportError,
      effect: (action, api) => {
        const { name, message, stack } = action.payload;
        console.warn('Reported error', { name, message, stack });
        const error = new Error(message);
        error.name = name;
        error.stack = stack;
        void api.extra.recordCrash(error);
        api.dispatch(errorMessage('MSG_ERROR'));
      },
    }),
  ]);
}
