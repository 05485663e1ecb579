// expo-localization's web reader formats numbers in every preferred locale (an ICU load that
// took over 100 ms of a slow phone's start-up) to fill fields the game never reads; the tag
// it returns is the browser's own first preference, read here directly.

let cached: string | undefined;

function firstPreference(): string {
  if (typeof navigator !== 'undefined') {
    const preferred = navigator.languages?.[0] ?? navigator.language;
    if (preferred) return preferred;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale ?? '';
}

/** The browser's first preferred locale as a BCP 47 tag ("zh-Hant-TW"), read once per run. */
export function deviceLocale(): string {
  if (cached === undefined) {
    try {
      cached = firstPreference();
    } catch {
      // No locale information (an unusual web host): English will be chosen.
      cached = '';
    }
  }
  return cached;
}
