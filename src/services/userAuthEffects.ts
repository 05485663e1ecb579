// The effects of section `userAuth`: sign-in, backup, restore and the import of a save file.
// The platform services come with every effect as `extra`; the request helpers take the part
// they need.
import { toError } from './errorRecorder';
import { commonActions, reportError } from '../model/common';
import { applySave, type SaveToApply } from '../model/applySave';
import { restorePreviewActions } from '../model/restorePreview';
import type { UserState } from '../model/types';
import { userAuthActions } from '../model/userAuth';
import type { SentBackup } from './acknowledgedSave';
import type { AccountServices, AppListenerApi, AppStartListening } from './appServices';
import { registerAll } from './effects';
import { errorMessage, infoMessage, successMessage } from './messages';
import { sealText } from './platform/envelope';
import { send, ServiceUnreachableError, type HttpAnswer, type HttpRequest } from './platform/http';
import { restartPrepared } from './restartPreparation';
import { retryAfterSeconds, waitText } from './retryAfter';
import {
  createSignInRetry,
  isExpectedSignInFailure,
  signInFailureText,
  type SignInRetry,
} from './signInRetry';
import { appVersionText, getSettings } from './settings';
import { readRestoreSummary } from './restoreSummary';
import { decodeSave, encodeSave, resetActions } from './savePayload';

/** Delay between a message that announces a restart or reset and the restart or reset. */
export const ANNOUNCE_DELAY_MS = 1500;

type StoreAccess = Pick<AppListenerApi, 'getState' | 'dispatch'>;

export function encryptData(text: string, services: Pick<AccountServices, 'randomBytes'>): string {
  return sealText(text, getSettings().encryptionKey, services.randomBytes);
}

export function getRequestOptionByToken(
  token: string,
  request: object,
  services: Pick<AccountServices, 'randomBytes'>,
): HttpRequest {
  return {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'Origin, X-Requested-With, Content-Type, Accept',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ base64: encryptData(JSON.stringify(request), services) }),
  };
}

/** The request for `request` with a valid identity token, replacing an expired one first. */
export async function getRequestOption(
  api: StoreAccess,
  request: object,
  services: Pick<AccountServices, 'auth' | 'now' | 'randomBytes'>,
): Promise<HttpRequest> {
  const held = api.getState().userAuth.token;
  if (held && !(Date.parse(held.expirationTime) < services.now())) {
    return getRequestOptionByToken(held.token, request, services);
  }
  let result = await services.auth.getIdTokenResult();
  // Not signed in (the sign-in at start found no connection): sign in now, so that an
  // unreachable service reads as such rather than as a missing user.
  if (!result) {
    await services.auth.signInAnonymously();
    result = await services.auth.getIdTokenResult();
  }
  api.dispatch(userAuthActions.retrieveTokenSuccess({ token: result }));
  if (!result) throw new Error('No signed-in user');
  return getRequestOptionByToken(result.token, request, services);
}

async function deviceInfoText(services: AccountServices): Promise<string> {
  const facts = await services.getDeviceFacts();
  return JSON.stringify({
    platform: facts.platform,
    version: appVersionText(facts.platform),
    deviceId: facts.modelId,
    firstInstallTime: facts.firstInstallTime,
    brand: facts.brand,
    osVersion: facts.osVersion,
  });
}

function endpoint(name: 'backup' | 'restore' | 'restore/preview'): string {
  return `${getSettings().serviceUrl}${name}`;
}

/**
 * Tells the player why a restore look-up (a restore or its preview) was refused; false when
 * it was not.
 */
function refusedLookUp(answer: HttpAnswer, api: AppListenerApi): boolean {
  // Too many restores, or too many IDs without a save: the player learns when to retry.
  if (answer.status === 429) {
    const seconds = retryAfterSeconds(answer.header('retry-after'), api.extra.now());
    api.dispatch(errorMessage(...waitText('MSG_RESTORE_LIMITED', seconds)));
    return true;
  }
  if (!answer.ok) {
    api.dispatch(errorMessage('MSG_NETWORK_ERROR'));
    return true;
  }
  return false;
}

/**
 * Sets the game on the device aside as the previous game and backs it up under its own ID,
 * before another takes its place. A game never signed in gets an ID now, so it can come back.
 * A game leaving under the ID the incoming one keeps (an import) is not backed up: the two
 * backups would race, and the older could land last.
 */
async function setAsideCurrentGame(api: AppListenerApi, incomingId?: string): Promise<void> {
  const state = api.getState();
  const userId = state.userAuth.userId ?? api.extra.newPlayerId();
  await api.extra.previousGame.setAside({ userId, user: state.user, quest: state.quest });
  // The backup reads the state as it is now, before anything replaces it.
  if (userId !== incomingId) api.dispatch(userAuthActions.backup({ userId }, api.extra.now()));
}

/**
 * The remote configuration makes a player ID a tester's, not a save: a file, which anyone may
 * edit, keeps the tester mark of the game it replaces under the same ID.
 */
function withTesterOf(user: UserState, current: UserState): UserState {
  const { isTester: _fromFile, ...rest } = user;
  return current.isTester === undefined ? rest : { ...rest, isTester: current.isTester };
}

/** Puts a game in place of this one, then restarts as after an update. */
function bringIn(api: AppListenerApi, save: SaveToApply): void {
  applySave(api.dispatch, save);
  api.dispatch(restorePreviewActions.previousGameChecked({ available: true }));
  api.dispatch(infoMessage('MSG_UPDATE_DETECTED'));
  api.extra.timers.setTimeout(() => void restartPrepared(api.extra.restart), ANNOUNCE_DELAY_MS);
}

export function setupUserAuthListeners(startListening: AppStartListening): () => void {
  // After a sign-in that failed: the next chances to try again, on a timer with backoff and,
  // when there was no connection, when it may be back.
  let stopWaiting: (() => void) | null = null;
  let retry: SignInRetry | null = null;
  const stopWaitingForConnection = () => {
    stopWaiting?.();
    stopWaiting = null;
  };
  const stopRetrying = () => {
    stopWaitingForConnection();
    retry?.reset();
  };
  const signInWhenReconnected = (api: AppListenerApi) => {
    if (stopWaiting) return;
    stopWaiting = api.extra.watchReconnect(() => {
      stopWaitingForConnection();
      api.dispatch(userAuthActions.userLogin());
    });
  };

  const removeEffects = registerAll([
    startListening({
      actionCreator: userAuthActions.userLogin,
      effect: async (action, api) => {
        const services = api.extra;
        retry ??= createSignInRetry(services.timers, services.random);
        const noted = api.getState().userAuth.userId;
        api.dispatch(commonActions.showLoading(action.type));
        try {
          await services.auth.signInAnonymously();
          stopRetrying();
          const userId = noted || services.newPlayerId();
          api.dispatch(userAuthActions.backup({ userId }, services.now()));
          api.dispatch(userAuthActions.userLoginSuccess({ userId }));
          api.dispatch(commonActions.setupCrashlytics({ user: { uid: userId } }));
        } catch (error) {
          console.warn('Sign-in failed', error);
          // A returning player plays on quietly; a new one learns, once, why no ID shows.
          if (!noted && retry.fresh) api.dispatch(errorMessage(signInFailureText(error)));
          if (!isExpectedSignInFailure(error)) void services.recordCrash(toError(error));
          if (error instanceof ServiceUnreachableError) signInWhenReconnected(api);
          retry.schedule(() => api.dispatch(userAuthActions.userLogin()));
        } finally {
          api.dispatch(commonActions.hideLoading(action.type));
        }
      },
    }),

    startListening({
      actionCreator: userAuthActions.stopSignIn,
      effect: () => stopRetrying(),
    }),

    startListening({
      actionCreator: userAuthActions.backup,
      effect: async (action, api) => {
        const services = api.extra;
        // The save as it was when the backup was asked for, before anything else happens.
        const data = encodeSave(api.getState());
        const { userId, showMsg } = action.payload;
        if (showMsg) api.dispatch(commonActions.showLoading(action.type));
        const acknowledged = services.acknowledgedSaves;
        let sent: SentBackup | undefined;
        let stored = false;
        try {
          // The service holds these very bytes already; the player's own upload goes regardless.
          if (!showMsg && (await acknowledged.isAcknowledged(userId, data))) return;
          const deviceId = await services.getUniqueId();
          const request = await getRequestOption(
            api,
            { userId, data, deviceId, deviceInfo: await deviceInfoText(services) },
            services,
          );
          sent = await acknowledged.sending(userId, data);
          const answer = await send(endpoint('backup'), request);
          if (!answer.ok) {
            api.dispatch(errorMessage('MSG_NETWORK_ERROR'));
            return;
          }
          const owner = ((await answer.json()) as { deviceId?: unknown } | null)?.deviceId;
          stored = !(typeof owner === 'string' && owner !== '' && owner !== deviceId);
          if (stored) {
            api.dispatch(userAuthActions.backupStored({ time: action.meta.time }));
            if (showMsg) api.dispatch(successMessage('MSG_UPLOAD_SUCCESS'));
          } else if (api.getState().userAuth.userId === userId) {
            // Only the game played here starts anew: a game set aside by a restore, backed
            // up as it went, has nothing on screen to reset.
            api.dispatch(errorMessage('MSG_TRANSFERRED_DATA'));
            services.timers.setTimeout(() => {
              for (const reset of resetActions()) api.dispatch(reset);
              api.dispatch(userAuthActions.userLoginSuccess({ userId: services.newPlayerId() }));
            }, ANNOUNCE_DELAY_MS);
          }
        } catch (error) {
          // A quiet backup stays quiet: the next trigger tries again.
          if (!showMsg) return;
          if (isExpectedSignInFailure(error)) {
            // No connection, or the sign-in before the request was refused.
            api.dispatch(errorMessage(signInFailureText(error)));
          } else {
            api.dispatch(reportError(error));
          }
        } finally {
          if (sent) await acknowledged.settled(sent, stored);
          api.dispatch(commonActions.hideLoading(action.type));
        }
      },
    }),

    startListening({
      actionCreator: userAuthActions.previewRestore,
      effect: async (action, api) => {
        const services = api.extra;
        const { userId } = action.payload;
        api.dispatch(restorePreviewActions.previewStarted({ userId }));
        api.dispatch(commonActions.showLoading(action.type));
        let summary;
        try {
          const deviceId = await services.getUniqueId();
          const request = await getRequestOption(api, { userId, deviceId }, services);
          const answer = await send(endpoint('restore/preview'), request);
          if (refusedLookUp(answer, api)) return;
          summary = readRestoreSummary(await answer.json());
          if (!summary) api.dispatch(errorMessage('MSG_INVALID_PLAYER_ID'));
        } catch (error) {
          api.dispatch(errorMessage('MSG_NETWORK_ERROR'));
          if (!(error instanceof ServiceUnreachableError)) api.dispatch(reportError(error));
        } finally {
          api.dispatch(
            summary
              ? restorePreviewActions.previewReady({ userId, summary })
              : restorePreviewActions.previewEnded(),
          );
          api.dispatch(commonActions.hideLoading(action.type));
        }
      },
    }),

    startListening({
      actionCreator: userAuthActions.checkPreviousGame,
      effect: async (_action, api) => {
        const read = await api.extra.previousGame.read();
        api.dispatch(
          restorePreviewActions.previousGameChecked({ available: read.kind === 'game' }),
        );
      },
    }),

    startListening({
      actionCreator: userAuthActions.returnToPreviousGame,
      effect: async (action, api) => {
        api.dispatch(commonActions.showLoading(action.type));
        try {
          const read = await api.extra.previousGame.read();
          if (read.kind !== 'game') {
            api.dispatch(restorePreviewActions.previousGameChecked({ available: false }));
            api.dispatch(errorMessage('MSG_PREVIOUS_GAME_UNREADABLE'));
            // Told once, in the player's words; the error goes to the crash reports alone.
            if (read.kind === 'unreadable') void api.extra.recordCrash(read.error);
            return;
          }
          const { userId, user, quest } = read.game;
          await api.extra.acknowledgedSaves.forget();
          // The two swap: the game played now becomes the previous game, to be brought back.
          await setAsideCurrentGame(api, userId);
          bringIn(api, { user, quest, userId });
          // The returned game is backed up under its own ID, as the restart's sign-in would.
          api.dispatch(userAuthActions.backup({ userId }, api.extra.now()));
        } catch (error) {
          api.dispatch(reportError(error));
        } finally {
          api.dispatch(commonActions.hideLoading(action.type));
        }
      },
    }),

    startListening({
      actionCreator: userAuthActions.importSave,
      effect: async (action, api) => {
        api.dispatch(commonActions.showLoading(action.type));
        try {
          const { quest } = action.payload;
          // The file's game becomes this device's game under this device's ID.
          const { userAuth, user: current } = api.getState();
          const userId = userAuth.userId;
          const user = withTesterOf(action.payload.user, current);
          await api.extra.acknowledgedSaves.forget();
          // As with a restore: the game replaced stays on the device, or the import stops here.
          await setAsideCurrentGame(api, userId);
          bringIn(api, { user, quest });
          if (userId !== undefined)
            api.dispatch(userAuthActions.backup({ userId }, api.extra.now()));
        } catch (error) {
          api.dispatch(reportError(error));
        } finally {
          api.dispatch(commonActions.hideLoading(action.type));
        }
      },
    }),

    startListening({
      actionCreator: userAuthActions.restore,
      effect: async (action, api) => {
        const services = api.extra;
        const { userId } = action.payload;
        api.dispatch(commonActions.showLoading(action.type));
        try {
          // This device takes over another game: what was acknowledged for it means nothing now.
          await services.acknowledgedSaves.forget();
          const deviceId = await services.getUniqueId();
          const request = await getRequestOption(api, { userId, deviceId }, services);
          const answer = await send(endpoint('restore'), request);
          if (refusedLookUp(answer, api)) return;
          const body = (await answer.json()) as { user?: { data?: unknown } } | null;
          const data = body?.user?.data;
          if (typeof data !== 'string' || data === '') {
            api.dispatch(errorMessage('MSG_INVALID_PLAYER_ID'));
            return;
          }
          const save = decodeSave(data);
          if (!save.ok) {
            // Someone else's bytes: nothing of it reaches the store.
            api.dispatch(reportError(save.error));
            return;
          }
          // Nothing a player had is lost by a restore: the game it replaces stays on the device,
          // or the restore goes no further.
          try {
            await setAsideCurrentGame(api, userId);
          } catch (error) {
            api.dispatch(reportError(error));
            return;
          }
          bringIn(api, { ...save.value, userId });
        } catch (error) {
          api.dispatch(errorMessage('MSG_NETWORK_ERROR'));
          if (!(error instanceof ServiceUnreachableError)) api.dispatch(reportError(error));
        } finally {
          api.dispatch(commonActions.hideLoading(action.type));
        }
      },
    }),
  ]);
  return () => {
    stopRetrying();
    removeEffects();
  };
}
