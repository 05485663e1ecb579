import { getLocales } from 'expo-localization';

let cached: string | undefined;

/** The device's first preferred locale as a BCP 47 tag ("zh-Hant-TW"), read once per run. */
export function deviceLocale(): string {
  if (cached === undefined) {
    try {
      cached = getLocales()[0]?.languageTag ?? '';
    } catch {
      // No locale information (an unusual web host): English will be chosen.
      cached = '';
    }
  }
  return cached;
}
