// When a refused request may be sent again, from the answer's Retry-After header, and how
// long that is in the player's words.
import type { FillValue, TextKey } from '../i18n';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
/** Longer than any budget the service keeps: such a wait is a wrong header, not a wait. */
const LONGEST_WAIT_SECONDS = 7 * 24 * HOUR;

// The date form (RFC 9110 IMF-fixdate): "Sun, 06 Nov 1994 08:49:37 GMT".
const httpDate = /^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2}:\d{2} GMT$/;

/**
 * Whole seconds to wait, from either form of the header (delay seconds or a date); undefined
 * when it is missing, unreadable, past or beyond any real budget.
 */
export function retryAfterSeconds(header: string | null, now: number): number | undefined {
  const text = header?.trim() ?? '';
  let seconds: number;
  if (/^\d{1,10}$/.test(text)) seconds = Number(text);
  else if (httpDate.test(text)) seconds = Math.ceil((Date.parse(text) - now) / 1000);
  else return undefined;
  if (!Number.isFinite(seconds) || seconds <= 0 || seconds > LONGEST_WAIT_SECONDS) return undefined;
  return seconds;
}

type WaitKey = 'MSG_RESTORE_LIMITED';

/**
 * The key and values of a "try again in …" text: `<key>_MINUTES` under an hour, else
 * `<key>_HOURS`, rounded up so the player never retries too early; the plain key (later)
 * when the wait is unknown.
 */
export function waitText(key: WaitKey, seconds: number | undefined): [TextKey, ...FillValue[]] {
  if (seconds === undefined) return [key];
  const minutes = Math.ceil(seconds / MINUTE);
  if (minutes < 60) return [`${key}_MINUTES`, minutes];
  return [`${key}_HOURS`, Math.ceil(seconds / HOUR)];
}
