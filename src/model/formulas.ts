// Formula evaluation and the number writers shared by every game table; src/i18n/numbers.ts
// writes them in the player's language.
import { diceSkill, type DiceKind } from '../data/dice';
import type { Formula, RandomSource } from './types';

/** A level as a number, or as the decimal text after "_" in a dice key. */
export type Level = number | string;

/** `init` at level 0 when the formula has one, else level^power × multiplier + base. */
export function calculateFormulaValue(level: Level, formula: Formula): number {
  const n = typeof level === 'number' ? level : Number(level);
  if (n === 0 && formula.init !== undefined) return formula.init;
  return Math.pow(n, formula.power) * formula.multiplier + formula.base;
}

/** The skill value of a kind at a level (base + multiplier × level). */
export function skillValue(kind: DiceKind, level: Level): number {
  return calculateFormulaValue(level, diceSkill[kind].formula);
}

/**
 * Fixed-point text with exactly `digits` decimals, an exact half rounding away from zero.
 * `Number.prototype.toFixed` already works on the exact binary value and resolves ties
 * towards the larger magnitude, which is the rounding we want (1.005 is really
 * 1.00499…, so it gives "1.00"; 0.125 is exact and gives "0.13").
 */
export function toFixedHalfAway(value: number, digits: number): string {
  if (Math.abs(value) >= EXPONENT_FROM && Number.isFinite(value)) {
    // Whole already; toFixed would fall back to "1e+21".
    return digits > 0 ? `${plainDigits(value)}.${'0'.repeat(digits)}` : plainDigits(value);
  }
  return value.toFixed(digits);
}

/** From here on JavaScript writes numbers with an exponent ("1e+21"). */
const EXPONENT_FROM = 1e21;

/**
 * The number's shortest digits without an exponent, "2.5e+22" as 25 and 21 zeros; doubles
 * this large are whole numbers.
 */
export function plainDigits(value: number): string {
  const [mantissa, exponent] = String(Math.abs(value)).split('e+');
  const [whole, fraction = ''] = mantissa.split('.');
  const zeros = Number(exponent) - fraction.length;
  return `${value < 0 ? '-' : ''}${whole}${fraction}${'0'.repeat(zeros)}`;
}

/** Base coins of a combination of n equal dice: 6^(n−1) × (n−1). */
export function calculateRewardAmount(n: number): number {
  return Math.pow(6, n - 1) * (n - 1);
}

/** Commas between the groups of three digits of a run of whole digits. */
export function groupThousands(digits: string, separator = ','): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, separator);
}

/**
 * Thousands separators in the whole part only (decimals stay ungrouped: 1234.5678 gives
 * 1,234.5678); nothing worth showing (0, NaN, absent, false, "") gives the number 0.
 */
export function numberWithCommas(x: number | string | boolean | null | undefined): string | 0 {
  if (!x) return 0;
  const text =
    typeof x === 'number' && Math.abs(x) >= EXPONENT_FROM && Number.isFinite(x)
      ? plainDigits(x)
      : String(x);
  return text.replace(/\d+/, (whole) => groupThousands(whole));
}

/** Suffixes of the short form, one per power of 1000 from 10^15 (Qa) on. */
const SHORT_SUFFIXES = ['Qa', 'Qi', 'Sx', 'Sp', 'Oc', 'No', 'Dc'] as const;
/** Amounts from here on are written short. */
export const SHORT_FROM = 1e15;
const SHORT_DIGITS = 3;

/**
 * An amount that fits a small box: whole with thousands separators below 10^15, above that
 * its first three digits and a suffix (1.23Qa, 45.6Qi, 789Sx); past the last suffix with
 * an exponent (1.23e36). Never rounds up past what the player has.
 */
export function shortAmount(value: number): string {
  if (!Number.isFinite(value) || Math.abs(value) < SHORT_FROM) {
    return String(numberWithCommas(Math.trunc(value)));
  }
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  const exponent = Math.floor(Math.log10(abs) + 1e-9);
  const group = Math.floor(exponent / 3);
  const suffix = SHORT_SUFFIXES[group - 5];
  const shownExponent = suffix ? group * 3 : exponent;
  const mantissa = abs / 10 ** shownExponent;
  const decimals = Math.max(0, SHORT_DIGITS - 1 - Math.floor(Math.log10(mantissa) + 1e-9));
  const factor = 10 ** decimals;
  const cut = (Math.floor(mantissa * factor + 1e-9) / factor).toFixed(decimals);
  return `${sign}${cut}${suffix ?? `e${shownExponent}`}`;
}

/** A throwaway identifier shaped like a version-4 UUID (not for anything secret). */
export function guid(random: RandomSource): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** Fills the given array with cryptographically strong random values. */
export type SecureRandomFill = (target: Uint16Array) => void;

/** The global cryptographic source where there is one (browsers, Node). */
function globalSecureFill(): SecureRandomFill {
  const webCrypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint16Array) => unknown } })
    .crypto;
  const getRandomValues = webCrypto?.getRandomValues?.bind(webCrypto);
  // A player ID guards a save like a password: never fall back to Math.random.
  if (!getRandomValues) throw new Error('No secure random source for player IDs');
  return (target) => void getRandomValues(target);
}

const UID_GROUPS = 4;
const GROUP_RANGE = 10000;
// The largest multiple of 10000 that fits in 16 bits; draws at or above it are thrown
// away so that every group value is equally likely.
const UID_ACCEPT_BELOW = Math.floor(0x10000 / GROUP_RANGE) * GROUP_RANGE;

/**
 * A new player ID: four groups of four decimal digits joined by "-", 19 characters, drawn
 * from `fill` (the platform's cryptographic source; the global one when not given).
 */
export function uid(fill: SecureRandomFill = globalSecureFill()): string {
  const groups: string[] = [];
  const buffer = new Uint16Array(8);
  while (groups.length < UID_GROUPS) {
    fill(buffer);
    for (const draw of buffer) {
      if (draw >= UID_ACCEPT_BELOW || groups.length === UID_GROUPS) continue;
      groups.push(String(draw % GROUP_RANGE).padStart(4, '0'));
    }
  }
  return groups.join('-');
}
