export {
  default as en,
  type CountedKey,
  type PluralCategory,
  type TextKey,
  type Translations,
} from './en';
export { fill, type FillValue } from './fill';
export { handleLanguage, type ChangeLanguagePayload, type LanguageInputs } from './handleLanguage';
export {
  availableCodes,
  codeMap,
  defaultLanguage,
  isLanguageCode,
  languages,
  tableIds,
  type LanguageChoice,
  type LanguageCode,
  type TableId,
} from './languages';
export { languageForLocale } from './localeCode';
export { isCountedKey, isTextKey, pluralKey } from './lookUp';
export {
  formatAmount,
  formatFormulaValue,
  formatNumber,
  formatPercent,
  formatShortAmount,
  formatShortest,
  formatValue,
  numberLanguage,
} from './numbers';
export { aroundSlot, SLOT } from './slot';
export { currentLanguage, i18n, selectLanguage, shownTable, t } from './service';
