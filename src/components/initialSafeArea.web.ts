// The safe area the app is first drawn with. Without it the safe-area provider draws nothing
// until it has measured, and the whole app waits one more commit at start. The provider fills
// the window; browsers report notches only to pages that ask for them, so the insets start at
// zero and the provider's own measurement corrects them if they are not.
import type { Metrics } from 'react-native-safe-area-context';

export function initialSafeArea(): Metrics | null {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
