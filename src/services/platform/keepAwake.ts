// Keeping the screen on while the trays roll, on phones through expo-keep-awake. The system
// lets the screen sleep again once the app leaves the foreground.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'pipfall-rolling';

/** Whether this device can keep its screen on: the setting is offered only then. */
export function keepAwakeAvailable(): boolean {
  return true;
}

/** Keeps the screen on until the returned release is called. */
export function holdScreenOn(): () => void {
  activateKeepAwakeAsync(TAG).catch(() => undefined);
  return () => {
    deactivateKeepAwake(TAG).catch(() => undefined);
  };
}
