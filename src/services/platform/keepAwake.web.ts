// Keeping the screen on while the trays roll, in a browser through the Screen Wake Lock API.
// The browser drops the lock whenever the page is hidden, so it is asked for again on return.

interface WakeLockSentinelLike {
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function wakeLock(): WakeLockLike | null {
  if (typeof navigator === 'undefined') return null;
  const lock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
  return lock && typeof lock.request === 'function' ? lock : null;
}

/** Whether this browser can keep the screen on: the setting is offered only then. */
export function keepAwakeAvailable(): boolean {
  return wakeLock() !== null;
}

/** Keeps the screen on until the returned release is called. */
export function holdScreenOn(): () => void {
  const lock = wakeLock();
  if (!lock) return () => {};
  let held: WakeLockSentinelLike | null = null;
  let released = false;
  const request = () => {
    // Refused while the page is hidden or not allowed; the next return asks again.
    lock.request('screen').then(
      (sentinel) => {
        if (released) void sentinel.release().catch(() => undefined);
        else held = sentinel;
      },
      () => undefined,
    );
  };
  const onVisibility = () => {
    if (document.visibilityState === 'visible') request();
  };
  request();
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    released = true;
    document.removeEventListener('visibilitychange', onVisibility);
    void held?.release().catch(() => undefined);
    held = null;
  };
}
