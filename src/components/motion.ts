// Reduced motion: the player's choice, which by default follows the platform's setting (on
// the web, `prefers-reduced-motion`). Every animation of game feel asks here first.
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { useAppSelector } from '../services/hooks';
import { isMotionReduced, resolveSettings } from '../model/playerSettings';
import { subscribeSystemReducedMotion, systemReducedMotion } from './systemReducedMotion';

/** Animated's native driver exists on phones only. */
export const useNativeDriver = Platform.OS !== 'web';

export function useReducedMotion(): boolean {
  const choice = useAppSelector((s) => resolveSettings(s.user).reducedMotion);
  const system = useSyncExternalStore(
    subscribeSystemReducedMotion,
    systemReducedMotion,
    systemReducedMotion,
  );
  return isMotionReduced(choice, system);
}
