// No haptics on the web: browsers' vibration is not the feel of a phone's haptics engine.
import { noHaptics, type HapticOutput } from './outputs';

export function createHaptics(): HapticOutput {
  return noHaptics;
}
