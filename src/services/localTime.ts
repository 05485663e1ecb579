const pad = (n: number, width = 2) => String(Math.abs(n)).padStart(width, '0');

/**
 * The time as ISO 8601 in the device's time zone with its UTC offset, cut to the whole
 * second before it: 2026-12-30T14:05:09+01:00.
 */
export function toLocalIsoSeconds(ms: number): string {
  const date = new Date(Math.floor(ms / 1000) * 1000);
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
  );
}
