// A number that counts up to its new value over a moment when it grows (collected coins) and
// jumps when it falls (a purchase) or when motion is reduced.
import { useEffect, useRef, useState } from 'react';

export const COUNT_UP_MS = 400;

export function useCountUp(value: number, reducedMotion: boolean): number {
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);

  useEffect(() => {
    const from = shownRef.current;
    if (reducedMotion || value <= from || !Number.isFinite(value)) {
      shownRef.current = value;
      setShown(value);
      return;
    }
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      const done = Math.min(1, (now - start) / COUNT_UP_MS);
      const next = done >= 1 ? value : Math.floor(from + (value - from) * done);
      shownRef.current = next;
      setShown(next);
      if (done < 1) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [value, reducedMotion]);

  return shown;
}
