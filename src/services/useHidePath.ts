// Runs the hide path (restartPreparation.ts) when the app leaves the foreground, and its show
// steps when it comes back, for as long as the root view is mounted.
import { useEffect } from 'react';

import { watchForeground } from './platform/foreground';
import { runHidePath, runShowPath } from './restartPreparation';

/** Starts watching the foreground for the hide path; returns the remover. */
export function watchHidePath(): () => void {
  return watchForeground({ onHidden: () => void runHidePath(), onShown: runShowPath });
}

export function useHidePath(): void {
  useEffect(watchHidePath, []);
}
