// Draws nothing at all, not even a busy indicator, until the saved sections are restored.
import { useSyncExternalStore, type ReactNode } from 'react';

import type { Persistor } from './persistence';

export function PersistGate({
  persistor,
  children,
}: {
  persistor: Persistor;
  children: ReactNode;
}) {
  const restored = useSyncExternalStore(persistor.subscribe, persistor.isRestored);
  return restored ? children : null;
}
