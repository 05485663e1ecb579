// What the statistics charts say in words: the figures a screen reader hears instead of the
// bars, worked out from the same values the bars are drawn from.
import type { CoinDay } from './types';

export interface RollFigures {
  /** Results held (up to the 100 the challenges keep). */
  count: number;
  best: number;
  /** Rounded to a whole coin. */
  average: number;
}

/** Best and average of the recent roll results; null before the first roll. */
export function rollFigures(results: readonly number[] | undefined): RollFigures | null {
  if (!results || results.length === 0) return null;
  let best = -Infinity;
  let sum = 0;
  for (const result of results) {
    best = Math.max(best, result);
    sum += result;
  }
  return { count: results.length, best, average: Math.round(sum / results.length) };
}

export interface CoinDayFigures {
  /** Days the figures cover. */
  days: number;
  total: number;
  /** The most coins one day earned. */
  best: number;
}

/** Total and best day of the days shown; null when none of them earned a coin. */
export function coinDayFigures(days: readonly CoinDay[]): CoinDayFigures | null {
  let total = 0;
  let best = 0;
  for (const { coins } of days) {
    total += coins;
    best = Math.max(best, coins);
  }
  return total > 0 ? { days: days.length, total, best } : null;
}

/** Bar heights from 0 to 1 against the largest value; nothing above 0 gives all 0. */
export function barHeights(values: readonly number[]): number[] {
  const top = Math.max(0, ...values);
  return values.map((value) => (top > 0 && value > 0 ? value / top : 0));
}
