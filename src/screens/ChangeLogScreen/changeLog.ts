// Which change-log entries are shown, how their dates read, and when the next page is due.
import type { CommonState } from '../../model/common';

export const ACTIVE_STATUS = 'Active';
/** The list reports its scrolling at most this often. */
export const SCROLL_REPORT_MS = 400;
/** How close to the end of the content a report must be to ask for the next page. */
export const END_MARGIN = 20;

type Entry = NonNullable<CommonState['ChangeLogs']>[number];

export function shownEntries(entries: readonly Entry[] | undefined): Entry[] {
  return (entries ?? []).filter((entry) => entry.Status === ACTIVE_STATUS);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD of a date-time text in the device's time zone; empty when unreadable. */
export function localDate(text: string | undefined): string {
  const ms = text ? Date.parse(text) : NaN;
  if (Number.isNaN(ms)) return '';
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface ScrollReport {
  layoutMeasurement: { height: number };
  contentOffset: { y: number };
  contentSize: { height: number };
}

export function isNearEnd({
  layoutMeasurement,
  contentOffset,
  contentSize,
}: ScrollReport): boolean {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - END_MARGIN;
}

type PagingState = Pick<CommonState, 'isLoading' | 'lastDoc' | 'reachedEnd'>;

/** The cursor of the page to fetch now, or null when none is due. */
export function nextPageCursor(report: ScrollReport, common: PagingState): string | null {
  if (!isNearEnd(report) || common.isLoading || common.reachedEnd || !common.lastDoc) return null;
  return common.lastDoc;
}

export interface Timers {
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

export interface Throttle<T> {
  (value: T): void;
  cancel(): void;
}

/**
 * Passes on at most one value per `interval`. A value that comes too soon is held and
 * passed on when the interval is over (only the latest one), so the position the player
 * stopped at is always looked at.
 */
export function throttle<T>(
  interval: number,
  deliver: (value: T) => void,
  timers: Timers,
): Throttle<T> {
  let last = -Infinity;
  let pending: { value: T } | null = null;
  let handle: unknown = null;

  const flush = () => {
    handle = null;
    if (!pending) return;
    const { value } = pending;
    pending = null;
    last = timers.now();
    deliver(value);
  };

  const call = (value: T) => {
    const wait = last + interval - timers.now();
    if (wait <= 0 && handle === null) {
      last = timers.now();
      deliver(value);
      return;
    }
    pending = { value };
    if (handle === null) handle = timers.setTimeout(flush, Math.max(0, wait));
  };

  return Object.assign(call, {
    cancel() {
      if (handle !== null) timers.clearTimeout(handle);
      handle = null;
      pending = null;
    },
  });
}
