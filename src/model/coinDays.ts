// Coins earned per day of the device's local calendar, for the statistics chart: a short list
// in the player record, one entry per day that earned coins, oldest first, covering at most
// the last `COIN_DAYS` days. Days are local dates ("2027-01-04"), so a day is the player's
// own day wherever the phone is, and summer time cannot split or merge one.
import type { CoinDay } from './types';

/** Days the record keeps and the chart shows, today included. */
export const COIN_DAYS = 7;

const DAY_MS = 24 * 60 * 60 * 1000;
const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local date of `at` (milliseconds since the epoch) as "YYYY-MM-DD". */
export function localDay(at: number): string {
  const date = new Date(at);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Days since 1970-01-01 of a date written "YYYY-MM-DD": counted on the calendar, not in
 * elapsed time, so days before and after a clock change are one apart. NaN when it is not a
 * real date ("2027-02-30").
 */
export function dayNumber(day: string): number {
  const match = dayPattern.exec(day);
  if (!match) return Number.NaN;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = new Date(Date.UTC(year, month - 1, date));
  // Date.UTC reads years 0–99 as 1900–1999; the round trip refuses those and rolled-over dates.
  const same =
    utc.getUTCFullYear() === year && utc.getUTCMonth() === month - 1 && utc.getUTCDate() === date;
  return same ? Math.round(utc.getTime() / DAY_MS) : Number.NaN;
}

/** The date `number` days after 1970-01-01, as "YYYY-MM-DD". */
export function dayOfNumber(number: number): string {
  const utc = new Date(number * DAY_MS);
  return `${pad(utc.getUTCFullYear(), 4)}-${pad(utc.getUTCMonth() + 1)}-${pad(utc.getUTCDate())}`;
}

/**
 * The list in order with one entry per day, only the days within `COIN_DAYS` of the newest.
 * The window follows the newest day, not the clock: a clock set back later takes no history
 * away, and coins earned under a clock more than a week behind fall outside the chart's week.
 */
function windowed(days: Map<number, number>): CoinDay[] {
  const numbers = [...days.keys()].sort((a, b) => a - b);
  const newest = numbers[numbers.length - 1];
  return numbers
    .filter((n) => newest - n < COIN_DAYS)
    .map((n) => ({ day: dayOfNumber(n), coins: days.get(n) ?? 0 }));
}

/** `history` with `coins` more on the local day of `at`; nothing but earnings counts. */
export function addCoinsOnDay(
  history: readonly CoinDay[] | undefined,
  at: number,
  coins: number,
): CoinDay[] {
  const day = dayNumber(localDay(at));
  const list = history ?? [];
  if (!(coins > 0) || !Number.isFinite(coins) || !Number.isFinite(day)) return [...list];
  const days = new Map<number, number>();
  for (const entry of list) days.set(dayNumber(entry.day), entry.coins);
  days.set(day, (days.get(day) ?? 0) + coins);
  return windowed(days);
}

/**
 * A saved list made usable: entries that are not a real date with a finite, non-negative
 * count are dropped, entries of one day are added up, and only the last `COIN_DAYS` days are
 * kept. Never throws, whatever the entries hold.
 */
export function repairCoinDays(saved: readonly unknown[]): CoinDay[] {
  const days = new Map<number, number>();
  for (const entry of saved) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { day, coins } = entry as Record<string, unknown>;
    if (typeof day !== 'string' || typeof coins !== 'number') continue;
    const n = dayNumber(day);
    if (!Number.isFinite(n) || !Number.isFinite(coins) || coins < 0) continue;
    const sum = (days.get(n) ?? 0) + coins;
    if (Number.isFinite(sum)) days.set(n, sum);
  }
  return windowed(days);
}

/**
 * The `COIN_DAYS` days up to and including the local day of `now`, oldest first, each with
 * the coins it earned (0 for a day the record does not hold).
 */
export function lastCoinDays(history: readonly CoinDay[] | undefined, now: number): CoinDay[] {
  const today = dayNumber(localDay(now));
  const held = new Map((history ?? []).map((entry) => [entry.day, entry.coins]));
  return Array.from({ length: COIN_DAYS }, (_, i) => {
    const day = dayOfNumber(today - (COIN_DAYS - 1) + i);
    return { day, coins: held.get(day) ?? 0 };
  });
}
