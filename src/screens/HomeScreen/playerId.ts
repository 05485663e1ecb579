/** Four groups of four digits joined by "-": the only form a player ID takes. */
const PLAYER_ID = /^\d{4}-\d{4}-\d{4}-\d{4}$/;
export const PLAYER_ID_LENGTH = 19;

export function isPlayerId(text: string): boolean {
  return PLAYER_ID.test(text);
}

// What a pasted or typed ID carries around its digits: spaces of any kind (also zero-width
// ones a chat app leaves in), and dashes of any kind, including the full-width hyphen and the
// long-vowel mark a Japanese keyboard gives for "-".
const SPACES = /[\s\u200B-\u200D\u2060\uFEFF]/g;
const DASHES = /[-\u058A\u05BE\u2010-\u2015\u2043\u2212\u2E3A\u2E3B\uFE58\uFE63\uFF0D\u30FC]/g;
const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g;
const FULL_WIDTH_OFFSET = 0xff10 - 0x30;
const SIXTEEN_DIGITS = /^\d{16}$/;

function compatible(text: string): string {
  try {
    return text.normalize('NFKC');
  } catch {
    // An engine without normalisation still gets the full-width digits right below.
    return text;
  }
}

/**
 * The player ID a text means: sixteen digits, however spaced, dashed or written in
 * full-width digits, in the four-groups form. Null when the text holds anything else.
 */
export function meantPlayerId(text: string): string | null {
  const digits = compatible(text)
    .replace(FULL_WIDTH_DIGIT, (d) => String.fromCharCode(d.charCodeAt(0) - FULL_WIDTH_OFFSET))
    .replace(SPACES, '')
    .replace(DASHES, '');
  if (!SIXTEEN_DIGITS.test(digits)) return null;
  return digits.replace(/(\d{4})(?=\d)/g, '$1-');
}

/**
 * What the restore field shows for a change: the ID in its four-groups form when the text
 * means one, else the text as it came, cut to the field's 19 characters for the check to
 * refuse. Cutting after this, never before, lets a pasted ID with spaces fit.
 */
export function restoreFieldText(text: string): string {
  return meantPlayerId(text) ?? Array.from(text).slice(0, PLAYER_ID_LENGTH).join('');
}
