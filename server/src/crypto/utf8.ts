/**
 * Decodes UTF-8, throwing on any malformed byte rather than replacing it. One decoder serves
 * every request: without `stream` a decode keeps no state between calls.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeStrictUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}
