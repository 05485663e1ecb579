// A screen's own quiet backup: every call restarts its 3000 ms wait; leaving the screen for
// good drops a wait still pending.
import { useCallback, useEffect, useRef } from 'react';

import { useAppDispatch, useAppStore } from '../app/hooks';
import { userAuthActions } from '../services/userAuth';

export const BACKUP_DEBOUNCE_MS = 3000;

export function useScreenBackup(): () => void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      dispatch(userAuthActions.backup({ userId: store.getState().userAuth.userId }));
    }, BACKUP_DEBOUNCE_MS);
  }, [dispatch, store]);
}
