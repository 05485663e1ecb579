/**
 * Control characters, and the format characters that reorder or break lines, that a client
 * could have stored in a crash report or a save.
 */
const unsafe = /[\p{Cc}\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;

function escaped(char: string): string {
  const code = char.codePointAt(0)!;
  return code <= 0xff
    ? `\\x${code.toString(16).padStart(2, '0')}`
    : `\\u${code.toString(16).padStart(4, '0')}`;
}

/**
 * Text as it may reach an operator's terminal: every control character shown as an escape, so
 * none can move the cursor, recolour or rewrite what the terminal shows. `keep` names the
 * characters left as they are (by default the line break).
 */
export function terminalSafe(text: string, keep = '\n'): string {
  return text.replace(unsafe, (char) => (keep.includes(char) ? char : escaped(char)));
}

/** A field shown on one line: line breaks are escaped too, so none can forge another line. */
export function oneLine(text: string): string {
  return terminalSafe(text, '');
}
