// The Escape key on the page. `onEscape` answers whether something closed; only then is the
// key taken, so a browser's own use of it (leaving full screen) is left alone otherwise.
export function listenForEscape(onEscape: () => boolean): () => void {
  const onKey = (event: KeyboardEvent) => {
    // An input method uses Escape to drop what is being composed.
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    if (onEscape()) event.preventDefault();
  };
  // Heard on the way down: React Native Web's text field stops its keys from rising further.
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}
