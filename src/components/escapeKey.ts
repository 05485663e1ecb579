// Escape closes the dialog on top, as a press beside it would: every open dialog, menu and
// overlay that can be closed registers here while it is shown, the last shown on top. One
// key listener serves them all and is held only while something can be closed.
import { useEffect, useLayoutEffect, useRef } from 'react';

import { listenForEscape } from './escapeListener';

type Close = () => void;

const open: Close[] = [];
let stopListening: (() => void) | null = null;

/** Closes the dialog on top; false when none is open. The key listener calls it. */
export function closeTopmost(): boolean {
  const top = open.at(-1);
  if (!top) return false;
  top();
  return true;
}

/** While shown and given `onClose`, the component closes on Escape when it is on top. */
export function useEscapeToClose(onClose: Close | undefined): void {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  const closable = !!onClose;
  useEffect(() => {
    if (!closable) return;
    const close: Close = () => latest.current?.();
    open.push(close);
    stopListening ??= listenForEscape(closeTopmost);
    return () => {
      open.splice(open.indexOf(close), 1);
      if (open.length === 0) {
        stopListening?.();
        stopListening = null;
      }
    };
  }, [closable]);
}
