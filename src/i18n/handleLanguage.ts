import { languageForLocale } from './localeCode';
import { selectLanguage } from './service';

export interface ChangeLanguagePayload {
  language: string;
  userId: string | undefined;
}

export interface LanguageInputs {
  /** The player record's `language`; absent until the player or this choice sets it. */
  storedLanguage: string | undefined;
  /** The player ID, carried along in the payload. */
  userId: string | undefined;
  /** The device locale, e.g. "pt-BR" or "ja_JP". */
  deviceLocale: string;
  /** Dispatches `changeLanguage`, which selects the language and stores it. */
  dispatchChangeLanguage: (payload: ChangeLanguagePayload) => void;
}

/**
 * Settles the language at start-up: a stored choice is selected as it stands (the record
 * does not change); otherwise the device locale decides and the choice is stored.
 * Gives the code now in effect.
 */
export function handleLanguage({
  storedLanguage,
  userId,
  deviceLocale,
  dispatchChangeLanguage,
}: LanguageInputs): string {
  if (storedLanguage) {
    void selectLanguage(storedLanguage);
    return storedLanguage;
  }
  const language = languageForLocale(deviceLocale);
  dispatchChangeLanguage({ language, userId });
  return language;
}
