// The subset of HTTP structured field values (RFC 8941) that the updates protocol uses:
// dictionaries of keys mapped to strings, integers, decimals, booleans and tokens.

export type SfvItem = string | number | boolean;
export type SfvDictionary = Map<string, SfvItem>;

export class SfvError extends Error {}

const keyPattern = /^[a-z*][a-z0-9_\-.*]*/;
const tokenPattern = /^[A-Za-z*][A-Za-z0-9!#$%&'*+\-.^_`|~:/]*/;
const numberPattern = /^-?\d{1,15}(\.\d{1,3})?/;

/** Parses a dictionary header; throws SfvError on anything outside the subset. */
export function parseDictionary(text: string): SfvDictionary {
  const result: SfvDictionary = new Map();
  let rest = text.trim();
  if (rest === '') return result;
  for (;;) {
    const key = keyPattern.exec(rest)?.[0];
    if (!key) throw new SfvError('expected a key');
    rest = rest.slice(key.length);
    let value: SfvItem = true;
    if (rest.startsWith('=')) {
      const item = parseItem(rest.slice(1));
      value = item.value;
      rest = item.rest;
    }
    result.set(key, value);
    rest = rest.replace(/^[ \t]*/, '');
    if (rest === '') return result;
    if (!rest.startsWith(',')) throw new SfvError('expected a comma');
    rest = rest.slice(1).replace(/^[ \t]*/, '');
    if (rest === '') throw new SfvError('trailing comma');
  }
}

function parseItem(text: string): { value: SfvItem; rest: string } {
  if (text.startsWith('"')) {
    let value = '';
    for (let i = 1; i < text.length; i += 1) {
      const char = text[i];
      if (char === '\\') {
        const next = text[i + 1];
        if (next !== '"' && next !== '\\') throw new SfvError('bad escape');
        value += next;
        i += 1;
      } else if (char === '"') {
        return { value, rest: text.slice(i + 1) };
      } else if (char < ' ' || char > '~') {
        throw new SfvError('bad character in string');
      } else {
        value += char;
      }
    }
    throw new SfvError('unterminated string');
  }
  if (text.startsWith('?1') || text.startsWith('?0')) {
    return { value: text[1] === '1', rest: text.slice(2) };
  }
  const number = numberPattern.exec(text)?.[0];
  if (number) return { value: Number(number), rest: text.slice(number.length) };
  const token = tokenPattern.exec(text)?.[0];
  if (token) return { value: token, rest: text.slice(token.length) };
  throw new SfvError('expected a value');
}

/** Serialises a dictionary of string values (the signature header). */
export function serializeDictionary(entries: [string, string][]): string {
  return entries
    .map(([key, value]) => {
      if (!keyPattern.test(key) || keyPattern.exec(key)?.[0] !== key) {
        throw new SfvError(`bad key ${key}`);
      }
      if (!/^[ -~]*$/.test(value)) throw new SfvError('bad character in string');
      return `${key}="${value.replace(/[\\"]/g, '\\$&')}"`;
    })
    .join(', ');
}
