// The safe area the app is first drawn with. Without it the safe-area provider draws nothing
// until it has measured, and the whole app waits one more commit at start. On phones the
// native side reports the window's metrics before any drawing.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
