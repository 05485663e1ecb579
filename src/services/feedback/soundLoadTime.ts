// When the sounds load on the phones: a moment after the first drawing has been painted, off
// the start-up's busy frames. Returns a canceller.

/** Sounds start loading this long after the first drawing. */
export const SOUND_LOAD_DELAY_MS = 300;

export function whenSoundsMayLoad(load: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The next frame comes after the first drawing has been painted.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(load, SOUND_LOAD_DELAY_MS);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
