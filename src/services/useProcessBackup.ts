import { useState } from 'react';

import { useAppStore } from './hooks';
import { createBackupScheduler } from './processBackup';

/**
 * The screen's own `processBackup`: one timer per screen. A pending backup still goes out if
 * the screen closes, so no change is left unsaved.
 */
export function useProcessBackup(): () => void {
  const store = useAppStore();
  const [scheduler] = useState(() => createBackupScheduler(store));
  return scheduler.processBackup;
}
