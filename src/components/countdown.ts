// Countdown arithmetic and wording, apart from the timer so both can be checked directly.
import type { Translate } from '../i18n/useT';

export type PointInTime = number | string | Date;

const DAY = 86400;
const HOUR = 3600;
const MINUTE = 60;

/** Whole seconds from `now` to `end`, truncated toward zero (negative once it has passed). */
export function secondsUntil(end: PointInTime, now: number): number {
  return Math.trunc((new Date(end).getTime() - now) / 1000);
}

/** "1 hour(s) 2 minute(s) 5 second(s) ": larger parts only once one of them is above 0. */
export function formatTimeLeft(seconds: number, t: Translate): string {
  const r = Math.max(0, seconds);
  const d = Math.floor(r / DAY);
  const h = Math.floor((r % DAY) / HOUR);
  const m = Math.floor((r % HOUR) / MINUTE);
  const s = r % MINUTE;
  let text = '';
  if (d > 0) text += `${t('COMMON_DAY', d)} `;
  if (d > 0 || h > 0) text += `${t('COMMON_HOUR', h)} `;
  if (d > 0 || h > 0 || m > 0) text += `${t('COMMON_MINUTE', m)} `;
  text += `${t('COMMON_SECOND', s)} `;
  return text;
}
