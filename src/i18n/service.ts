import './pluralRules';

import { createInstance } from 'i18next';

import en, { type TextKey, type Translations } from './en';
import type { FillValue } from './fill';
import { lookUpText, type LookUp } from './lookUp';
import { defaultLanguage, tableFor, textLanguage, type TableId } from './languages';
import { tableLoaders } from './tables';
import { setDocumentLanguage } from './documentLanguage';

const namespace = 'translation';

/** The app's one i18next instance; English is always loaded. */
export const i18n = createInstance();

void i18n.init({
  resources: { [defaultLanguage]: { [namespace]: en } },
  lng: defaultLanguage,
  fallbackLng: defaultLanguage,
  load: 'currentOnly',
  // Keys are flat upper-case words, texts may hold ":" and ".".
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnEmptyString: false,
  initAsync: false,
});

// Every drawing looks texts up, and i18next walks its language and fallback chain each time;
// a text is looked up once per table, until a table is added.
const looked = new Map<string, Map<string, string>>();
i18n.store.on('added', () => looked.clear());

/**
 * The text of `key` in `language` (the current one unless given), unfilled. A counted text
 * asks i18next for the form of `options.count` each time; its forms are few and rarely drawn.
 */
export function lookUp(
  key: string,
  language: string = i18n.language,
  options?: { count: number },
): string {
  if (options) return i18n.t(key, { ...options, lng: language });
  let texts = looked.get(language);
  if (!texts) looked.set(language, (texts = new Map()));
  let text = texts.get(key);
  if (text === undefined) {
    text = i18n.t(key, { lng: language });
    texts.set(key, text);
  }
  return text;
}

let selected: string = defaultLanguage;
let latestRequest = 0;
const loading = new Map<TableId, Promise<void>>();

function isLoaded(table: TableId): boolean {
  return table === 'en' || i18n.hasResourceBundle(table, namespace);
}

function addTable(table: TableId, texts: Translations): void {
  i18n.addResourceBundle(table, namespace, texts, true, true);
}

/** Loads a table; gives a promise only when it has to be fetched. */
function loadTable(table: Exclude<TableId, 'en'>): Promise<void> | undefined {
  const pending = loading.get(table);
  if (pending) return pending;
  const texts = tableLoaders[table]();
  if (!(texts instanceof Promise)) {
    addTable(table, texts);
    return undefined;
  }
  const fetched = texts.then(
    (loaded) => addTable(table, loaded),
    (error: unknown) => {
      // Forget the failure so that the next selection tries again.
      loading.delete(table);
      throw error;
    },
  );
  loading.set(table, fetched);
  return fetched;
}

function show(table: TableId): void {
  // The table is in the store, so i18next switches at once and tells useT() to redraw.
  void i18n.changeLanguage(table);
  setDocumentLanguage(textLanguage(table));
}

/**
 * Makes `code` the current language. A table at hand is shown at once; one that must be
 * fetched (the web) leaves the texts as they are until it arrives, when the returned promise
 * settles, and a later selection wins over one still loading. A code the app does not know
 * shows English.
 */
export function selectLanguage(code: string): Promise<void> {
  selected = code;
  const request = ++latestRequest;
  const table = tableFor(code);
  const fetching = table === 'en' || isLoaded(table) ? undefined : loadTable(table);
  if (!fetching) {
    show(table);
    return Promise.resolve();
  }
  return fetching.then(
    () => {
      if (request === latestRequest) show(table);
    },
    (error: unknown) => {
      // Usually a lost connection on the web; the player keeps the texts already shown.
      console.warn(`Text table "${table}" could not be loaded`, error);
    },
  );
}

/** The code last selected (it may be a regional alias such as "pt-BR"). */
export function currentLanguage(): string {
  return selected;
}

/** The table whose texts are shown now. */
export function shownTable(): TableId {
  return i18n.language as TableId;
}

const currentLookUp: LookUp = (key, options) => lookUp(key, i18n.language, options);

/**
 * The text of `key` in the current language, with "{0}"... filled by `values`; a counted
 * text takes the plural form of its first value.
 */
export function t(key: TextKey, ...values: FillValue[]): string {
  return lookUpText(currentLookUp, key, values);
}
