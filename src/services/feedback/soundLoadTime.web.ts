// When the sounds load in the browser: after the player's first input (a press or a key), in a
// task of its own. A page may start no sound before an input anyway, and twelve media
// elements loading at start competed with the first screen's files and the first drawing on a
// slow phone; the service worker stores the sound files at the same moment (web/sw.js), so
// each is fetched once. Returns a canceller.

/** The phones wait this long after the first drawing (soundLoadTime.ts); the browser waits for an input. */
export const SOUND_LOAD_DELAY_MS = 300;

const INPUTS = ['pointerdown', 'keydown'] as const;

export function whenSoundsMayLoad(load: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopListening = () => {
    for (const input of INPUTS) window.removeEventListener(input, onInput, true);
  };
  function onInput() {
    stopListening();
    // After the input's own handling (a press of Roll draws first).
    timer = setTimeout(load, 0);
  }
  for (const input of INPUTS) window.addEventListener(input, onInput, true);
  return () => {
    stopListening();
    if (timer !== undefined) clearTimeout(timer);
  };
}
