// Numbers written the way the player's language writes them: one formatter per language,
// built on Intl and kept. The digits themselves (rounding, huge values) come from the
// game's own English writers, so only the marks change: 48,210 / 48.210 / 48 210.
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
import { isLanguageCode, tableFor, defaultLanguage } from './languages';
import { currentLanguage, shownTable, t } from './service';

/** How one language writes numbers. */
interface NumberStyle {
  whole: Intl.NumberFormat;
  group: string;
  decimal: string;
  /** The percent sign with its spacing around "{0}": "{0}%", "{0} %". */
  percent: string;
}

const styles = new Map<string, NumberStyle>();

// Below this every whole double is written exactly by Intl; above it the game's own digits
// are grouped by hand.
const EXACT_BELOW = 1e21;
const SAMPLE = 1234567.5;
const PERCENT_SUFFIX = '%';
const SECONDS_SUFFIX = 's';

function styleFor(language: string): NumberStyle {
  let style = styles.get(language);
  if (style) return style;
  const sample = new Intl.NumberFormat(language, { minimumFractionDigits: 1 }).format(SAMPLE);
  // "1,234,567.5", "1.234.567,5", "1 234 567,5": the marks sit between the digit runs.
  const [, group = ',', decimal = '.'] = /^1(\D*)234\D*567(\D+)5$/.exec(sample) ?? [];
  const percentZero = new Intl.NumberFormat(language, { style: 'percent' }).format(0);
  style = {
    whole: new Intl.NumberFormat(language, { maximumFractionDigits: 0 }),
    group,
    decimal,
    percent: percentZero.replace('0', '{0}'),
  };
  styles.set(language, style);
  return style;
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
  const style = styleFor(language);
  const negative = english.startsWith('-');
  const [whole, fraction] = english.replace(/^-/, '').replace(/,/g, '').split('.');
  const value = Number(whole);
  const grouped =
    value < EXACT_BELOW ? style.whole.format(value) : groupThousands(whole, style.group);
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
  return shortAmount(value).replace('.', styleFor(language).decimal);
}

/** A percentage already multiplied by 100: 12.3%, 12,3 %. */
export function formatPercent(value: number, digits = 0, language = numberLanguage()): string {
  return styleFor(language).percent.replace('{0}', formatNumber(value, digits, language));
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
