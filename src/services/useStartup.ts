// Start-up hooks for the root views.
import { useEffect } from 'react';

import { useAppStore } from './hooks';
import type { AppStore } from './appServices';
import { checkForUpdate } from './config';
import { userAuthActions } from '../model/userAuth';
import { runStartup } from './startup';

let startupDone = false;
let updateCheckDone = false;

/**
 * Runs the start-up order once per app start, however often the view mounts; when the view
 * goes, sign-in retries in the background stop.
 */
export function useStartupOnce(): void {
  const store = useAppStore();
  useEffect(() => {
    if (!startupDone) {
      startupDone = true;
      runStartup(store);
    }
    return () => void store.dispatch(userAuthActions.stopSignIn());
  }, [store]);
}

/** Starts the over-the-air update check once per app start. */
export function useUpdateCheckOnce(store: AppStore): void {
  useEffect(() => {
    if (updateCheckDone) return;
    updateCheckDone = true;
    void checkForUpdate((message) => store.dispatch(message));
  }, [store]);
}
