// Haptics on phones through expo-haptics. A phone without a vibrator rejects; that is fine.
import * as Haptics from 'expo-haptics';

import type { HapticOutput, HapticPattern } from './outputs';

const patterns: Record<HapticPattern, () => Promise<void>> = {
  tick: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  success: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  heavy: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy),
};

/** Phones always offer the setting; one without a vibrator simply stays still. */
export function hapticsAvailable(): boolean {
  return true;
}

export function createHaptics(): HapticOutput {
  return { play: (pattern) => void patterns[pattern]().catch(() => undefined) };
}
