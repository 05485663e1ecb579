// The wait a refused restore announces: read from Retry-After, worded in every table.
import { selectLanguage, t } from '../../i18n';
import { tableIds } from '../../i18n/languages';
import { retryAfterSeconds, waitText } from '../retryAfter';

const NOW = Date.parse('2027-01-04T12:00:00Z');

afterAll(() => selectLanguage('en'));

describe('retryAfterSeconds', () => {
  test.each<[string | null, number | undefined]>([
    ['86400', 86400],
    [' 120 ', 120],
    ['1', 1],
    ['Mon, 04 Jan 2027 12:01:30 GMT', 90],
    // Missing, unreadable, past or beyond any real budget: the wait is unknown.
    [null, undefined],
    ['', undefined],
    ['soon', undefined],
    ['NaN', undefined],
    ['-5', undefined],
    ['0', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['99999999999', undefined],
    [String(8 * 86400), undefined],
    ['Mon, 04 Jan 2027 11:59:00 GMT', undefined],
    ['Mon, 99 Jan 2027 12:01:30 GMT', undefined],
    ['2027-01-04T12:01:30Z', undefined],
  ])('%j gives %j', (header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });
});

describe('the restore refusal text', () => {
  const text = (seconds: number | undefined) => t(...waitText('MSG_RESTORE_LIMITED', seconds));

  test.each<[string, number | undefined, string]>([
    ['en', undefined, 'Too many restore attempts. Please try again later.'],
    ['en', 1, 'Too many restore attempts. Try again in 1 minute.'],
    ['en', 61, 'Too many restore attempts. Try again in 2 minutes.'],
    ['en', 3599, 'Too many restore attempts. Try again in 1 hour.'],
    ['en', 3600, 'Too many restore attempts. Try again in 1 hour.'],
    ['en', 3601, 'Too many restore attempts. Try again in 2 hours.'],
    ['en', 86400, 'Too many restore attempts. Try again in 24 hours.'],
    ['ru', 3600, 'Слишком много попыток восстановления. Попробуйте снова через 1 час.'],
    ['ru', 2 * 3600, 'Слишком много попыток восстановления. Попробуйте снова через 2 часа.'],
    ['ru', 5 * 3600, 'Слишком много попыток восстановления. Попробуйте снова через 5 часов.'],
    ['ru', 21 * 60, 'Слишком много попыток восстановления. Попробуйте снова через 21 минуту.'],
    ['pl', 22 * 3600, 'Zbyt wiele prób przywrócenia. Spróbuj ponownie za 22 godziny.'],
    ['de', 86400, 'Zu viele Wiederherstellungsversuche. Versuch es in 24 Stunden noch einmal.'],
    ['ja', 86400, '復元の試行回数が多すぎます。24時間後にもう一度お試しください。'],
  ])('%s, %j s: %s', async (language, seconds, expected) => {
    await selectLanguage(language);
    expect(text(seconds)).toBe(expected);
  });

  test.each(tableIds)(
    '%s words every wait with its number, and an unknown one without',
    async (id) => {
      await selectLanguage(id);
      const unknown = text(undefined);
      expect(unknown).not.toMatch(/\d|\{|NaN|undefined/);
      for (const [seconds, shown] of [
        [30, '1'],
        [120, '2'],
        [5 * 60, '5'],
        [7200, '2'],
        [5 * 3600, '5'],
        [86400, '24'],
      ] as const) {
        const wait = text(seconds);
        expect(wait).toContain(shown);
        expect(wait).not.toMatch(/\{|NaN|undefined/);
        expect(wait).not.toBe(unknown);
      }
    },
  );
});
