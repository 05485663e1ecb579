// Light system icons over the game's dark ground.
import type { ReactElement } from 'react';
import { StatusBar } from 'expo-status-bar';

export function SystemBars(): ReactElement | null {
  return <StatusBar style="light" />;
}
