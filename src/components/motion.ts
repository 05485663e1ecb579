// Reduced motion: the player's choice, which by default follows the platform's setting (on
// the web, `prefers-reduced-motion`). Every animation of game feel asks here first.
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import { useAppSelector } from '../app/hooks';
import { isMotionReduced, resolveSettings } from '../model/playerSettings';

/** Animated's native driver exists on phones only. */
export const useNativeDriver = Platform.OS !== 'web';

function useSystemReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (live) setReduced(value);
      })
      .catch(() => undefined);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

export function useReducedMotion(): boolean {
  const choice = useAppSelector((s) => resolveSettings(s.user).reducedMotion);
  const system = useSystemReducedMotion();
  return isMotionReduced(choice, system);
}
