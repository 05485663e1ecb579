// The start-up checks: the remote configuration (tester marking, newer store versions) and
// the over-the-air update.
import { Platform } from 'react-native';

import type { AppDispatch } from '../model/sections';
import { t } from '../i18n';
import { userActions } from '../model/user';
import { recordError } from './errorRecorder';
import { infoMessage } from './messages';
import { openAddress, showAlert } from './platform/alert';
import { getDocument, type StoredDocument } from './platform/documents';
import { ServiceUnreachableError } from './platform/http';
import { updateService } from './platform/updates';
import type { UpdateService } from './platform/updates.types';
import { restartPrepared } from './restartPreparation';
import { getSettings, type Settings } from './settings';
import { ANNOUNCE_DELAY_MS } from './userAuthEffects';

/**
 * Drops the first "." and reads the leading digits: 1.2 → 12, 1.10 → 110, 1.2.1 → 12.
 * A text that does not start with a digit has no number.
 */
export function versionNumber(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const digits = /^\d+/.exec(text.replace('.', ''));
  return digits ? Number(digits[0]) : undefined;
}

/** True only when both texts have a number and the first is the greater. */
export function isNewerVersion(store: unknown, installed: unknown): boolean {
  const a = versionNumber(store);
  const b = versionNumber(installed);
  return a !== undefined && b !== undefined && a > b;
}

export interface VersionCheckDeps {
  getDocument: (collection: string, id: string) => Promise<StoredDocument | null>;
  platform: string;
  settings: () => Settings;
  showAlert: typeof showAlert;
  openAddress: (address: string) => void;
}

const platformDeps: VersionCheckDeps = {
  getDocument,
  platform: Platform.OS,
  settings: getSettings,
  showAlert,
  openAddress,
};

interface StoreAccess {
  getState: () => { userAuth: { userId?: string } };
  dispatch: AppDispatch;
}

function showUpdateAlert(deps: VersionCheckDeps, address: unknown): void {
  deps.showAlert(t('MSG_UPDATE_DETECTED_TITLE'), '', [
    {
      text: t('COMMON_CONFIRM'),
      onPress: () => {
        if (typeof address === 'string' && address !== '') deps.openAddress(address);
      },
    },
  ]);
}

/** Reads the configuration document once; failures end the check quietly. */
export async function checkVersion(
  store: StoreAccess,
  overrides: Partial<VersionCheckDeps> = {},
): Promise<void> {
  const deps = { ...platformDeps, ...overrides };
  let doc: StoredDocument | null;
  try {
    doc = await deps.getDocument('Configs', 'Version');
  } catch (error) {
    console.warn('Version check failed', error);
    return;
  }
  if (!doc) return;
  const { Tester, AppVersionIOS, AppVersionAndroid, Urls } = doc.fields;
  if (!Array.isArray(Tester)) return;
  // The ID held now: a new player's sign-in may not have finished yet.
  const userId = store.getState().userAuth.userId;
  if (userId && Tester.includes(userId)) {
    store.dispatch(userActions.changeValue({ key: 'isTester', value: true }));
  }
  const settings = deps.settings();
  if (deps.platform === 'ios') {
    if (AppVersionIOS === undefined) return;
    if (isNewerVersion(AppVersionIOS, settings.appVersionIOS)) {
      showUpdateAlert(deps, settings.appStoreUrl);
    }
  } else if (deps.platform === 'android') {
    if (AppVersionAndroid === undefined) return;
    if (isNewerVersion(AppVersionAndroid, settings.appVersionAndroid)) {
      showUpdateAlert(deps, (Urls as { GooglePlay?: unknown } | undefined)?.GooglePlay);
    }
  }
}

// How the platforms word a request that never reached the service: the browser's failed
// fetch, expo-updates' failures to download the manifest on Android and iOS.
const UNREACHABLE =
  /network|internet|offline|timed? ?out|unknownhost|unable to resolve|connect|unreachable|failed to fetch|load failed/i;

function isUnreachable(error: unknown): boolean {
  if (error instanceof ServiceUnreachableError) return true;
  return error instanceof Error && UNREACHABLE.test(`${error.name} ${error.message}`);
}

/** An update check that failed for a reason other than no connection is reported once a run. */
let checkFailureReported = false;

/** For tests: the next failure is reported again. */
export function forgetReportedUpdateFailure(): void {
  checkFailureReported = false;
}

/**
 * Fetches a newer bundle for this build (or the withdrawal of one) when there is one,
 * announces it and restarts into it 1500 ms later, a roll in flight ending first. Failures
 * leave the installed bundle running, without a message.
 */
export async function checkForUpdate(
  show: (message: ReturnType<typeof infoMessage>) => void,
  updates: UpdateService = updateService,
): Promise<void> {
  if (updates.isDevelopmentBuild()) return;
  try {
    if (!(await updates.isUpdateAvailable())) return;
    await updates.fetchUpdate();
  } catch (error) {
    if (isUnreachable(error) || checkFailureReported) {
      console.warn('Update check failed', error);
    } else {
      checkFailureReported = true;
      recordError(error, 'update check');
    }
    return;
  }
  show(infoMessage('MSG_UPDATE_DETECTED'));
  setTimeout(() => {
    restartPrepared(() => updates.restartIntoUpdate()).catch((error: unknown) =>
      console.warn('Restart failed', error),
    );
  }, ANNOUNCE_DELAY_MS);
}
