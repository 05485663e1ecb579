// Counted texts pick their form through Intl.PluralRules, which Hermes (the phones' engine)
// does not have: without it i18next falls back to English forms ("5 раза", Japanese counts in
// English). The polyfill installs itself only where the engine lacks the rules, then takes
// the rules of the game's languages (zh serves both Chinese tables).
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/cs.js';
import '@formatjs/intl-pluralrules/locale-data/de.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/es.js';
import '@formatjs/intl-pluralrules/locale-data/fr.js';
import '@formatjs/intl-pluralrules/locale-data/id.js';
import '@formatjs/intl-pluralrules/locale-data/it.js';
import '@formatjs/intl-pluralrules/locale-data/ja.js';
import '@formatjs/intl-pluralrules/locale-data/ko.js';
import '@formatjs/intl-pluralrules/locale-data/nl.js';
import '@formatjs/intl-pluralrules/locale-data/pl.js';
import '@formatjs/intl-pluralrules/locale-data/pt.js';
import '@formatjs/intl-pluralrules/locale-data/ro.js';
import '@formatjs/intl-pluralrules/locale-data/ru.js';
import '@formatjs/intl-pluralrules/locale-data/zh.js';

const Installed = Intl.PluralRules;

/** Whether the engine lacked the rules and the game's own are in use. */
export const ownPluralRules = '__addLocaleData' in Installed;

if (ownPluralRules) {
  // The polyfill's default matching takes zh-Hant to English; the standard lookup, which
  // drops subtags from the end, takes it to zh as the engines' own rules do.
  class LookedUpRules extends Installed {
    constructor(locales?: string | string[], options?: Intl.PluralRulesOptions) {
      super(locales, { localeMatcher: 'lookup', ...options });
    }
  }
  Object.defineProperty(Intl, 'PluralRules', {
    value: LookedUpRules,
    configurable: true,
    writable: true,
  });
}
