// Phones have no Escape key to listen for; Android's back button is the screens' own business.
export function listenForEscape(_onEscape: () => boolean): () => void {
  return () => undefined;
}
