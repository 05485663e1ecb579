// The two charts at the top of the statistics page: the results of the last 100 rolls (those
// the challenges sum over) and the coins earned on each of the last seven days.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector, useServices } from '../../services/hooks';
import { Text } from '../../app/Text';
import { BarChart } from '../../components/BarChart';
import { palette, shared } from '../../components/theme';
import { useT } from '../../i18n/useT';
import { coinDayFigures, rollFigures } from '../../model/chartSeries';
import { lastCoinDays } from '../../model/coinDays';
import { MAX_ROLLING_RESULTS, selectCoinsPerDay, selectRollingResults } from '../../model/user';
import { coinChartText, dayOfMonth, rollChartText } from './chartTexts';

export function StatCharts() {
  const t = useT();
  const { now } = useServices();
  const results = useAppSelector(selectRollingResults);
  const history = useAppSelector(selectCoinsPerDay);
  // Today is read when the history changes or the page opens; the page is not left open
  // across midnight long enough for a stale day to matter.
  const days = useMemo(() => lastCoinDays(history, now()), [history, now]);
  // `t` changes with the language, and the numbers' marks with it.
  const rollsText = useMemo(() => rollChartText(t, results), [t, results]);
  const coinsText = useMemo(() => coinChartText(t, days), [t, days]);
  // With nothing to draw yet, the words stand in the chart rather than under it.
  const rollsEmpty = rollFigures(results) === null;
  const coinsEmpty = coinDayFigures(days) === null;

  return (
    <View testID="stat-charts" style={styles.group}>
      <BarChart
        testID="stat-chart-rolls"
        values={results ?? []}
        slots={MAX_ROLLING_RESULTS}
        color={palette.dot}
        label={rollsText}
        placeholder={rollsEmpty ? rollsText : undefined}
      >
        {rollsEmpty ? null : <Text style={shared.text}>{rollsText}</Text>}
      </BarChart>
      <BarChart
        testID="stat-chart-coins"
        values={days.map((d) => d.coins)}
        color={palette.gold}
        label={coinsText}
        placeholder={coinsEmpty ? coinsText : undefined}
      >
        <View style={shared.row}>
          {days.map(({ day }) => (
            <Text key={day} style={[shared.text, shared.center, styles.day]}>
              {dayOfMonth(day)}
            </Text>
          ))}
        </View>
        {coinsEmpty ? null : <Text style={shared.text}>{coinsText}</Text>}
      </BarChart>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.faint },
  day: { flex: 1 },
});
