// The words of the statistics charts: what each caption shows and a screen reader hears.
import { formatAmount, formatNumber } from '../../i18n';
import type { Translate } from '../../i18n/useT';
import { coinDayFigures, rollFigures } from '../../model/chartSeries';
import type { CoinDay } from '../../model/types';

/** "Last 100 rolls: best 12,345, average 1,234", or that there are none yet. */
export function rollChartText(t: Translate, results: readonly number[] | undefined): string {
  const figures = rollFigures(results);
  if (!figures) return t('STAT_CHART_ROLLS_EMPTY');
  const { count, best, average } = figures;
  return t(
    'STAT_CHART_ROLLS',
    count,
    formatNumber(count),
    formatAmount(best),
    formatAmount(average),
  );
}

/** "Coins per day, last 7 days: 8,400 in all, best day 3,000", or that none were counted. */
export function coinChartText(t: Translate, days: readonly CoinDay[]): string {
  const figures = coinDayFigures(days);
  if (!figures) return t('STAT_CHART_COINS_EMPTY', days.length, formatNumber(days.length));
  const { total, best } = figures;
  return t(
    'STAT_CHART_COINS',
    days.length,
    formatNumber(days.length),
    formatAmount(total),
    formatAmount(best),
  );
}

/** The day of the month under each day's bar, in the player's digits. */
export const dayOfMonth = (day: string): string => formatNumber(Number(day.slice(-2)));
