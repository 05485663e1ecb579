// The quiet backup a screen schedules after a game action. Each screen owns one scheduler:
// a burst of actions on that screen sends one backup, 3000 ms after the last of them.
import type { EngineTimers, TimerHandle } from '../engine/engineTypes';
import { userAuthActions } from '../model/userAuth';

export const BACKUP_DEBOUNCE_MS = 3000;

interface StoreAccess {
  getState: () => { userAuth: { userId?: string } };
  dispatch: (action: ReturnType<typeof userAuthActions.backup>) => unknown;
  services: { now: () => number; timers: Pick<EngineTimers, 'setTimeout' | 'clearTimeout'> };
}

export interface BackupScheduler {
  /** Restarts this screen's 3000 ms timer. */
  processBackup(): void;
  /** Drops a pending backup. */
  cancel(): void;
}

export function createBackupScheduler(store: StoreAccess): BackupScheduler {
  const { timers } = store.services;
  let timer: TimerHandle | undefined;
  const cancel = () => {
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  };
  return {
    processBackup() {
      cancel();
      timer = timers.setTimeout(() => {
        timer = undefined;
        // The ID held when the timer fires: a move or restore may have changed it since.
        const { userId } = store.getState().userAuth;
        store.dispatch(userAuthActions.backup({ userId }, store.services.now()));
      }, BACKUP_DEBOUNCE_MS);
    },
    cancel,
  };
}
