// Section `userAuth`: the player ID, the last identity token and the time of the last backup,
// with the effects of sign-in, backup and restore.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { AppAddEffect, AppEffectApi } from '../app/store';
import { setSecureRandomSource, uid } from '../model/formulas';
import {
  deviceAcknowledgedSaves,
  type AcknowledgedSaves,
  type SentBackup,
} from './acknowledgedSave';
import { commonActions, reportError } from './common';
import { registerAll } from './effects';
import { errorMessage, infoMessage, successMessage } from './messages';
import { authClient, type AuthClient } from './platform/authClient';
import { getDeviceFacts, getUniqueId } from './platform/device';
import type { DeviceFacts } from './platform/deviceFacts';
import { sealText } from './platform/envelope';
import { send, ServiceUnreachableError, type HttpRequest } from './platform/http';
import { fillRandom, randomBytes } from './platform/random';
import { watchReconnect } from './platform/reconnect';
import { restartApp } from './platform/restart';
import { restartPrepared } from './restartPreparation';
import { appVersionText, getSettings } from './settings';
import { decodeSave, encodeSave, resetActions, restoreActions } from './savePayload';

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
      reducer(state, action: PayloadAction<BackupPayload, string, { time: number }>) {
        state.lastBackupTime = action.meta.time;
      },
      // The clock is read where the action is made, so the handler stays pure.
      prepare(payload: BackupPayload) {
        return { payload, meta: { time: Date.now() } };
      },
    },
    restore(_state, _action: PayloadAction<{ userId: string }>) {},
  },
});

export const userAuthActions = userAuthSlice.actions;

/** What the account effects need from the platform; tests pass their own devices. */
export interface AccountServices {
  auth: AuthClient;
  getUniqueId: () => Promise<string>;
  getDeviceFacts: () => Promise<DeviceFacts>;
  randomBytes: (count: number) => Uint8Array;
  restart: () => unknown;
  newPlayerId: () => string;
  now: () => number;
  /** Calls back when the connection may be back (online again, back in the foreground). */
  watchReconnect: (onReconnect: () => void) => () => void;
  /** The save last acknowledged, so an unchanged quiet backup is not sent again. */
  acknowledgedSaves: AcknowledgedSaves;
}

let secureSourceSet = false;

/** A new player ID drawn from the platform's cryptographic source (phones lack a global one). */
function newPlayerId(): string {
  if (!secureSourceSet) {
    setSecureRandomSource(fillRandom);
    secureSourceSet = true;
  }
  return uid();
}

export const platformServices: AccountServices = {
  auth: authClient,
  getUniqueId,
  getDeviceFacts,
  randomBytes,
  restart: restartApp,
  newPlayerId,
  now: Date.now,
  watchReconnect,
  acknowledgedSaves: deviceAcknowledgedSaves,
};

/** Delay between a message that announces a restart or reset and the restart or reset. */
export const ANNOUNCE_DELAY_MS = 1500;

type StoreAccess = Pick<AppEffectApi, 'getState' | 'dispatch'>;

export function encryptData(
  text: string,
  services: Pick<AccountServices, 'randomBytes'> = platformServices,
): string {
  return sealText(text, getSettings().encryptionKey, services.randomBytes);
}

export function getRequestOptionByToken(
  token: string,
  request: object,
  services: Pick<AccountServices, 'randomBytes'> = platformServices,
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
  services: AccountServices = platformServices,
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

function endpoint(name: 'backup' | 'restore'): string {
  return `${getSettings().serviceUrl}${name}`;
}

export function setupUserAuthListeners(
  addEffect: AppAddEffect,
  services: AccountServices = platformServices,
): () => void {
  // After a sign-in that found no connection: the next chance to try again.
  let stopWaiting: (() => void) | null = null;
  const stopWaitingForConnection = () => {
    stopWaiting?.();
    stopWaiting = null;
  };
  const signInWhenReconnected = (api: StoreAccess) => {
    if (stopWaiting) return;
    stopWaiting = services.watchReconnect(() => {
      stopWaitingForConnection();
      api.dispatch(userAuthActions.userLogin());
    });
  };

  const removeEffects = registerAll([
    addEffect(userAuthActions.userLogin, async (action, api) => {
      const noted = api.getState().userAuth.userId;
      api.dispatch(commonActions.showLoading(action.type));
      try {
        await services.auth.signInAnonymously();
        stopWaitingForConnection();
        const userId = noted || services.newPlayerId();
        api.dispatch(userAuthActions.backup({ userId }));
        api.dispatch(userAuthActions.userLoginSuccess({ userId }));
        api.dispatch(commonActions.setupCrashlytics({ user: { uid: userId } }));
      } catch (error) {
        console.warn('Sign-in failed', error);
        if (error instanceof ServiceUnreachableError) {
          // Offline: a returning player plays on quietly; a new one learns why no ID shows.
          if (!noted) api.dispatch(errorMessage('MSG_NETWORK_ERROR'));
          signInWhenReconnected(api);
        } else {
          api.dispatch(reportError(error));
        }
      } finally {
        api.dispatch(commonActions.hideLoading(action.type));
      }
    }),

    addEffect(userAuthActions.backup, async (action, api) => {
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
        if (!stored) {
          api.dispatch(errorMessage('MSG_TRANSFERRED_DATA'));
          setTimeout(() => {
            for (const reset of resetActions()) api.dispatch(reset);
            api.dispatch(userAuthActions.userLoginSuccess({ userId: services.newPlayerId() }));
          }, ANNOUNCE_DELAY_MS);
        } else if (showMsg) {
          api.dispatch(successMessage('MSG_UPLOAD_SUCCESS'));
        }
      } catch (error) {
        // A quiet backup stays quiet: the next trigger tries again.
        if (!showMsg) return;
        if (error instanceof ServiceUnreachableError) {
          api.dispatch(errorMessage('MSG_NETWORK_ERROR'));
        } else {
          api.dispatch(reportError(error));
        }
      } finally {
        if (sent) await acknowledged.settled(sent, stored);
        api.dispatch(commonActions.hideLoading(action.type));
      }
    }),

    addEffect(userAuthActions.restore, async (action, api) => {
      const { userId } = action.payload;
      api.dispatch(commonActions.showLoading(action.type));
      try {
        // This device takes over another game: what was acknowledged for it means nothing now.
        await services.acknowledgedSaves.forget();
        const deviceId = await services.getUniqueId();
        const request = await getRequestOption(api, { userId, deviceId }, services);
        const answer = await send(endpoint('restore'), request);
        if (!answer.ok) {
          api.dispatch(errorMessage('MSG_NETWORK_ERROR'));
          return;
        }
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
        for (const restore of restoreActions(save.value)) api.dispatch(restore);
        api.dispatch(userAuthActions.userLoginSuccess({ userId }));
        api.dispatch(infoMessage('MSG_UPDATE_DETECTED'));
        setTimeout(() => void restartPrepared(services.restart), ANNOUNCE_DELAY_MS);
      } catch (error) {
        api.dispatch(errorMessage('MSG_NETWORK_ERROR'));
        if (!(error instanceof ServiceUnreachableError)) api.dispatch(reportError(error));
      } finally {
        api.dispatch(commonActions.hideLoading(action.type));
      }
    }),
  ]);
  return () => {
    stopWaitingForConnection();
    removeEffects();
  };
}
