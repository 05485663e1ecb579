// How a key becomes a text: counted texts pick their plural form by the count, then the
// placeholders are filled.
import en, { type CountedKey, type PluralCategory, type TextKey } from './en';
import { fill, type FillValue } from './fill';

/** The i18next look-up, narrowed to what the app asks of it. */
export type LookUp = (key: string, options?: { count: number }) => string;

const OTHER_SUFFIX = '_other';
const pluralForm = /_(zero|one|two|few|many|other)$/;

const countedKeys: ReadonlySet<string> = new Set(
  Object.keys(en)
    .filter((key) => key.endsWith(OTHER_SUFFIX))
    .map((key) => key.slice(0, -OTHER_SUFFIX.length)),
);

export function isCountedKey(key: string): key is CountedKey {
  return countedKeys.has(key);
}

/** A key the code may look up: a plain key of the English table or a counted one. */
export function isTextKey(key: string): key is TextKey {
  if (isCountedKey(key)) return true;
  return Object.prototype.hasOwnProperty.call(en, key) && !pluralForm.test(key);
}

/** The table key that holds the form of `key` for a plural category. */
export function pluralKey(key: CountedKey, category: PluralCategory): string {
  return `${key}_${category}`;
}

/**
 * The text of `key` with "{0}", "{1}"... filled by `values`. A counted text takes its form
 * from the first value, the count; without a number there it shows the "other" form.
 */
export function lookUpText(lookUp: LookUp, key: TextKey, values: readonly FillValue[]): string {
  if (!isCountedKey(key)) return fill(lookUp(key), ...values);
  const count = typeof values[0] === 'number' ? values[0] : Number.NaN;
  return fill(lookUp(key, { count }), ...values);
}
