// Numbers written the way the player's language writes them. The digits themselves (rounding,
// huge values) come from the game's own English writers, so only the marks change: 48,210 /
// 48.210 / 48 210.
import {
  calculateFormulaValue,
  groupThousands,
  numberWithCommas,
  SHORT_FROM,
  shortAmount,
  toFixedHalfAway,
  type Level,
} from '../model/formulas';
import type { Formula } from '../model/types';
import { isLanguageCode, tableFor, defaultLanguage, type LanguageCode } from './languages';
import { currentLanguage, shownTable, t } from './service';

/** How one language writes numbers. */
interface NumberMarks {
  group: string;
  decimal: string;
  /** The percent sign with its spacing around "{0}": "{0}%", "{0} %". */
  percent: string;
  /** Whole numbers with fewer digits than this stay ungrouped (Spanish writes 4821, 48.210). */
  groupFrom: number;
}

const GROUP_SIZE = 3;

const marks = (group: string, decimal: string, percent: string, minimumGrouping = 1) => ({
  group,
  decimal,
  percent,
  groupFrom: GROUP_SIZE + minimumGrouping,
});

// The marks of every code the app understands, as the Unicode locale data gives them (a test
// holds them to Intl). A table rather than Intl at run time: building the first Intl formatter
// costs a phone about 100 ms at start, and Hermes' Intl is not the browser's.
const MARKS: Record<LanguageCode, NumberMarks> = {
  en: marks(',', '.', '{0}%'),
  zh: marks(',', '.', '{0}%'),
  'zh-Hans': marks(',', '.', '{0}%'),
  'zh-Hant': marks(',', '.', '{0}%'),
  'zh-HK': marks(',', '.', '{0}%'),
  ja: marks(',', '.', '{0}%'),
  cs: marks('\u00a0', ',', '{0}\u00a0%'),
  de: marks('.', ',', '{0}\u00a0%'),
  es: marks('.', ',', '{0}\u00a0%', 2),
  'es-419': marks(',', '.', '{0}%'),
  'es-MX': marks(',', '.', '{0}%'),
  fr: marks('\u202f', ',', '{0}\u00a0%'),
  'fr-CA': marks('\u00a0', ',', '{0}\u00a0%'),
  id: marks('.', ',', '{0}%'),
  it: marks('.', ',', '{0}%', 2),
  ko: marks(',', '.', '{0}%'),
  nl: marks('.', ',', '{0}%'),
  pl: marks('\u00a0', ',', '{0}%', 2),
  pt: marks('.', ',', '{0}%'),
  'pt-BR': marks('.', ',', '{0}%'),
  ro: marks('.', ',', '{0}\u00a0%'),
  ru: marks('\u00a0', ',', '{0}\u00a0%'),
};

const PERCENT_SUFFIX = '%';
const SECONDS_SUFFIX = 's';
/** Past this a double has no exact shortest digits; such factors are written as JavaScript does. */
const EXACT_BELOW = 1e21;

/** The marks of `language`; a code the app does not know writes numbers as English does. */
function marksFor(language: string): NumberMarks {
  return MARKS[isLanguageCode(language) ? language : defaultLanguage];
}

/**
 * The language numbers are written in now: the chosen code where its table is shown (so
 * "es-MX" keeps its own marks), else the shown table.
 */
export function numberLanguage(): string {
  const chosen = currentLanguage();
  const shown = shownTable();
  if (isLanguageCode(chosen) && tableFor(chosen) === shown) return chosen;
  return shown ?? defaultLanguage;
}

/** Rewrites an English number text ("-1234.50", "1,234") with the language's marks. */
function localise(english: string, language: string): string {
  const style = marksFor(language);
  const negative = english.startsWith('-');
  const [whole = '', fraction] = english.replace(/^-/, '').replace(/,/g, '').split('.');
  const grouped = whole.length < style.groupFrom ? whole : groupThousands(whole, style.group);
  return `${negative ? '-' : ''}${grouped}${fraction === undefined ? '' : style.decimal + fraction}`;
}

/** `value` with exactly `digits` decimals (an exact half away from zero), in the language. */
export function formatNumber(value: number, digits = 0, language = numberLanguage()): string {
  return localise(toFixedHalfAway(value, digits), language);
}

/** A whole amount (coins, gems, prices) with group marks; nothing worth showing gives "0". */
export function formatAmount(
  value: number | null | undefined,
  language = numberLanguage(),
): string {
  return localise(String(numberWithCommas(value)), language);
}

/** An amount that fits a small box: 1,234,567 below 10^15, above it 1.23Qa (or 1,23Qa). */
export function formatShortAmount(value: number, language = numberLanguage()): string {
  if (!Number.isFinite(value) || Math.abs(value) < SHORT_FROM) {
    return formatAmount(Math.trunc(value), language);
  }
  return shortAmount(value).replace('.', marksFor(language).decimal);
}

/** A percentage already multiplied by 100: 12.3%, 12,3 %. */
export function formatPercent(value: number, digits = 0, language = numberLanguage()): string {
  return marksFor(language).percent.replace('{0}', formatNumber(value, digits, language));
}

/** A number with the game's prefix and suffix ("x1.10", "+8%", "1.40s"), in the language. */
export function formatValue(
  value: number,
  prefix = '',
  suffix = '',
  digits = 0,
  language = numberLanguage(),
): string {
  if (suffix === PERCENT_SUFFIX) return `${prefix}${formatPercent(value * 100, digits, language)}`;
  const number = formatNumber(value, digits, language);
  if (suffix === SECONDS_SUFFIX) return `${prefix}${t('COMMON_SECONDS_VALUE', number)}`;
  return `${prefix}${number}${suffix}`;
}

/** A table value as the player reads it: the formula at `level`, written by `formatValue`. */
export function formatFormulaValue(
  level: Level,
  formula: Formula,
  prefix = '',
  suffix = '',
  digits = 0,
  language = numberLanguage(),
): string {
  return formatValue(calculateFormulaValue(level, formula), prefix, suffix, digits, language);
}

/** A number in its shortest digits ("x1.5", "x2"), as the game writes factors, in the language. */
export function formatShortest(value: number, language = numberLanguage()): string {
  if (!Number.isFinite(value) || Math.abs(value) >= EXACT_BELOW) return String(value);
  return localise(String(value), language);
}
