// A browser has no system bars of the game's to style.
import type { ReactElement } from 'react';

export function SystemBars(): ReactElement | null {
  return null;
}
