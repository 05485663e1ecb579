import { selectLanguage, t } from '../../../i18n';
import { lastCoinDays } from '../../../model/coinDays';
import { coinChartText, rollChartText } from '../chartTexts';

// Best 12,345 and, over 100 results, an average of 1,234.23.
const hundred = [12_345, ...Array.from({ length: 99 }, () => 1122)];
const rolls = (count: number) => Array.from({ length: count }, (_, i) => (i === 0 ? 5 : 1));
const now = new Date(2027, 0, 4, 12).getTime();
const history = [
  { day: '2027-01-01', coins: 3000 },
  { day: '2027-01-04', coins: 5400 },
];

afterAll(() => selectLanguage('en'));

test.each<[string, string, number[]]>([
  ['en', 'Last 100 rolls: best 12,345, average 1,234', hundred],
  ['en', 'Last 1 roll: best 7, average 7', [7]],
  ['de', 'Letzte 100 Würfe: bester 12.345, im Schnitt 1.234', hundred],
  ['fr', '100 derniers lancers\u00a0: meilleur 12\u202f345, moyenne 1\u202f234', hundred],
  ['ru', 'Последний 1 бросок: лучший 5, в среднем 5', rolls(1)],
  ['ru', 'Последние 3 броска: лучший 5, в среднем 2', rolls(3)],
  ['ru', 'Последние 5 бросков: лучший 5, в среднем 2', rolls(5)],
  ['ru', 'Последний 21 бросок: лучший 5, в среднем 1', rolls(21)],
  ['pl', 'Ostatnie 22 rzuty: najlepszy 5, średnio 1', rolls(22)],
  ['cs', 'Posledních 12 hodů: nejlepší 5, průměr 1', rolls(12)],
  ['ja', '直近100回のロール：最高 12,345、平均 1,234', hundred],
  ['en', 'No rolls yet', []],
])('%s: %j', async (language, text, results) => {
  await selectLanguage(language);
  expect(rollChartText(t, results)).toBe(text);
});

test.each<[string, string, number]>([
  ['en', 'Coins per day, last 7 days: 8,400 in all, best day 5,400', now],
  ['ru', 'Монеты по дням, последние 7 дней: всего 8\u00a0400, лучший день 5\u00a0400', now],
  ['ro', 'Monede pe zi, ultimele 7 zile: 8.400 în total, cea mai bună zi 5.400', now],
  // A week later nothing of it is left in the chart.
  ['en', 'No coins counted in the last 7 days', now + 7 * 24 * 60 * 60_000],
  ['pl', 'Brak monet z ostatnich 7 dni', now + 7 * 24 * 60 * 60_000],
])('%s: %j', async (language, text, when) => {
  await selectLanguage(language);
  expect(coinChartText(t, lastCoinDays(history, when))).toBe(text);
});
