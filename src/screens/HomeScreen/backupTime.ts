import { toLocalIsoSeconds } from '../../services/localTime';

/** The last backup in local time with its offset: "2026-12-30 14:05 (UTC+01:00)". */
export function formatBackupTime(ms: number): string {
  const iso = toLocalIsoSeconds(ms);
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)} (UTC${iso.slice(19)})`;
}
