import { useRef } from 'react';

import { useAppStore } from '../app/hooks';
import { createBackupScheduler, type BackupScheduler } from './processBackup';

/**
 * The screen's own `processBackup`. A pending backup still goes out if the screen closes,
 * so no change is left unsaved.
 */
export function useProcessBackup(): () => void {
  const store = useAppStore();
  const scheduler = useRef<BackupScheduler | null>(null);
  scheduler.current ??= createBackupScheduler(store);
  return scheduler.current.processBackup;
}
