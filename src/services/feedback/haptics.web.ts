// Haptics in the browser through the Vibration API, where the browser has it (Chrome on
// Android does; Safari and desktop browsers mostly do not, and there the setting is hidden).
import type { HapticOutput, HapticPattern } from './outputs';

/** Milliseconds on, off, on: short buzzes that stand for the phone's haptic patterns. */
const patterns: Record<HapticPattern, number | number[]> = {
  tick: 10,
  success: [20, 60, 30],
  heavy: 40,
};

type Vibrate = (pattern: number | number[]) => boolean;

function vibrator(): Vibrate | null {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return typeof nav?.vibrate === 'function' ? nav.vibrate.bind(nav) : null;
}

/** Whether this device can buzz at all: the Vibration setting is offered only then. */
export function hapticsAvailable(): boolean {
  return vibrator() !== null;
}

export function createHaptics(): HapticOutput {
  return {
    play: (pattern) => {
      try {
        // Refused until the player has touched the page, and in a frame without leave.
        vibrator()?.(patterns[pattern]);
      } catch {
        // A browser that throws instead of refusing: nothing to feel, nothing to report.
      }
    },
  };
}
