// A number that counts up to its new value over a moment when it grows (collected coins) and
// jumps when it falls (a purchase) or when motion is reduced.
import { useEffect, useRef, useState } from 'react';

export const COUNT_UP_MS = 400;

/**
 * `text` is how the number is shown: a frame of the count-up that would show the same text as
 * the one before draws nothing. Large amounts shown to three figures change their text a few
 * times in a count-up, not at every frame.
 */
export function useCountUp(
  value: number,
  reducedMotion: boolean,
  text: (shown: number) => string = String,
): number {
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
    let shownText = text(shownRef.current);
    // The frame's own time is not on the same clock everywhere (the test runtime's is the date).
    let frame = requestAnimationFrame(function tick() {
      const done = Math.min(1, (performance.now() - start) / COUNT_UP_MS);
      const next = done >= 1 ? value : Math.floor(from + (value - from) * done);
      const nextText = text(next);
      if (done >= 1 || nextText !== shownText) {
        shownRef.current = next;
        shownText = nextText;
        setShown(next);
      }
      if (done < 1) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [value, reducedMotion, text]);

  return shown;
}
