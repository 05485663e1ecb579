// The sixteen text tables, the codes that name them and the choices offered to the player.

/** One id per text table; also the file name of the table. */
export const tableIds = [
  'en',
  'zh-Hans',
  'zh-Hant',
  'ja',
  'cs',
  'de',
  'es',
  'fr',
  'id',
  'it',
  'ko',
  'nl',
  'pl',
  'pt',
  'ro',
  'ru',
] as const;

export type TableId = (typeof tableIds)[number];

/** Every code the app understands, regional aliases included, in list order. */
export const codeMap = {
  en: 'en',
  zh: 'zh-Hans',
  'zh-Hans': 'zh-Hans',
  'zh-Hant': 'zh-Hant',
  'zh-HK': 'zh-Hant',
  ja: 'ja',
  cs: 'cs',
  de: 'de',
  es: 'es',
  'es-419': 'es',
  'es-MX': 'es',
  fr: 'fr',
  'fr-CA': 'fr',
  id: 'id',
  it: 'it',
  ko: 'ko',
  nl: 'nl',
  pl: 'pl',
  pt: 'pt',
  'pt-BR': 'pt',
  ro: 'ro',
  ru: 'ru',
} as const satisfies Record<string, TableId>;

export type LanguageCode = keyof typeof codeMap;

export const defaultLanguage: LanguageCode = 'en';

export interface LanguageChoice {
  /** The code stored in the player record. */
  readonly key: LanguageCode;
  /** The language's own name, in its own script. */
  readonly name: string;
}

/** The choices of the language dialog, in the order shown. */
export const languages: readonly LanguageChoice[] = [
  { key: 'cs', name: 'Čeština' },
  { key: 'de', name: 'Deutsch' },
  { key: 'en', name: 'English' },
  { key: 'es', name: 'Español' },
  { key: 'fr', name: 'Français' },
  { key: 'id', name: 'Bahasa Indonesia' },
  { key: 'it', name: 'Italiano' },
  { key: 'ja', name: '日本語' },
  { key: 'ko', name: '한국어' },
  { key: 'nl', name: 'Nederlands' },
  { key: 'pl', name: 'Polski' },
  // The Portuguese table is written in Brazilian Portuguese; Portugal is served it too.
  { key: 'pt', name: 'Português (Brasil)' },
  { key: 'ro', name: 'Română' },
  { key: 'ru', name: 'Русский' },
  { key: 'zh-Hant', name: '繁體中文' },
  { key: 'zh-Hans', name: '简体中文' },
];

const codes = Object.keys(codeMap) as LanguageCode[];

/** The codes of the code map, in map order. */
export function availableCodes(): LanguageCode[] {
  return [...codes];
}

export function isLanguageCode(code: string): code is LanguageCode {
  return Object.prototype.hasOwnProperty.call(codeMap, code);
}

/**
 * The language tag of a table's texts, for screen readers and page translation: the table id,
 * except where the table is written for one region the id does not name.
 */
export function textLanguage(table: TableId): string {
  return table === 'pt' ? 'pt-BR' : table;
}

/** The table a code names; a code the app does not know shows English. */
export function tableFor(code: string): TableId {
  return isLanguageCode(code) ? codeMap[code] : codeMap[defaultLanguage];
}
