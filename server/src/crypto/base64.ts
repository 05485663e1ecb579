/**
 * Decodes strict Base64 (standard alphabet, padded, canonical); undefined for anything else.
 * Node's decoder skips characters it does not know, so the text must re-encode to itself; this
 * is also much faster than a regular expression over a long text.
 */
export function decodeStrictBase64(text: string): Buffer | undefined {
  if (text.length === 0 || text.length % 4 !== 0) return undefined;
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : undefined;
}
