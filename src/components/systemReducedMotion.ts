// The platform's reduced-motion setting (on the web, `prefers-reduced-motion`), read through
// one subscription held for the app's life and shared by every component that asks.
// React Native Web's AccessibilityInfo files its listeners under the handler's text, which is
// the same for every React state setter: with a subscription per component, removing one
// removed whichever was added last, and each dialog that drew two animated parts left a
// media-query listener behind, holding its unmounted components (one per roll, on and on,
// through a long automatic sequence).
import { AccessibilityInfo } from 'react-native';

const REDUCE_MOTION_CHANGED = 'reduceMotionChanged';

let reduced = false;
let started = false;
const listeners = new Set<() => void>();

function update(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

function start(): void {
  if (started) return;
  started = true;
  AccessibilityInfo.isReduceMotionEnabled()
    .then(update)
    .catch(() => undefined);
  AccessibilityInfo.addEventListener(REDUCE_MOTION_CHANGED, update);
}

/** For `useSyncExternalStore`: calls `listener` whenever the setting changes. */
export function subscribeSystemReducedMotion(listener: () => void): () => void {
  start();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether the platform asks for reduced motion, as last heard (false until it answers). */
export function systemReducedMotion(): boolean {
  return reduced;
}
