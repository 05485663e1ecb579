// A text with a picture inside ("Use 💎 x4", "💎 x4を使う", "Total: 🪙 48,210"): the
// picture is not text, so the text is split where its value goes.

/** Stands for the picture and its value while the text is filled. */
export const SLOT = '\uE000';

/** The parts of a filled text before and after `SLOT`. */
export function aroundSlot(text: string): { before: string; after: string } {
  const at = text.indexOf(SLOT);
  if (at < 0) return { before: text, after: '' };
  return { before: text.slice(0, at), after: text.slice(at + SLOT.length) };
}
