// "Statistics": charts of the recent rolls and coins, lifetime counters, the basic upgrade
// values, the dice held and the trays. Read-only.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../services/hooks';
import { Text } from '../../app/Text';
import { palette, shared, spacing } from '../../components/theme';
import { isTextKey, numberLanguage } from '../../i18n';
import { useT, type Translate } from '../../i18n/useT';
import { selectAchievementCounters } from '../../model/quest';
import { selectDices, selectRawLevels, selectRooms } from '../../model/user';
import { pageStyles, StackedPage } from '../StackedPage';
import { StatCharts } from './StatCharts';
import { counterRows, diceRows, trayRows, upgradeRows, type StatRow } from './statRows';

const nameOf = (t: Translate, key: string) => (isTextKey(key) ? t(key) : key);

export function StatScreen() {
  const t = useT();
  const achievements = useAppSelector(selectAchievementCounters);
  const levels = useAppSelector(selectRawLevels);
  const dices = useAppSelector(selectDices);
  const rooms = useAppSelector(selectRooms);

  const language = numberLanguage();
  const first = useMemo(
    () => [...counterRows(achievements), ...upgradeRows(levels, language)],
    [achievements, levels, language],
  );
  const dice = useMemo(() => diceRows(dices), [dices]);
  const trays = useMemo(() => trayRows(rooms, language), [rooms, language]);

  return (
    <StackedPage testID="screen-MENU_STATS" title={t('MENU_STATS')}>
      <ScrollView style={pageStyles.box} contentContainerStyle={pageStyles.content} focusable>
        <StatCharts />
        <Group testID="stat-group-counters" rows={first} t={t} />
        <Group testID="stat-group-dice" rows={dice} t={t} />
        <View testID="stat-group-trays" style={styles.group}>
          {trays.map((tray) => (
            <View
              key={tray.id}
              testID={`stat-${tray.id}`}
              style={styles.row}
              accessible
              accessibilityLabel={`${t('HOME_TRAY')} ${tray.position}: ${tray.slots}, ${tray.multiplier}`}
            >
              <Text style={[shared.text, styles.name]}>{`${t('HOME_TRAY')} ${tray.position}`}</Text>
              <Text style={[shared.text, styles.cell]}>{tray.slots}</Text>
              <Text style={[shared.text, styles.cell]}>{tray.multiplier}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
    </StackedPage>
  );
}

function Group({ rows, t, testID }: { rows: StatRow[]; t: Translate; testID: string }) {
  return (
    <View testID={testID} style={styles.group}>
      {rows.map((row, i) => (
        <View
          // Dice rows of one key are unique; the index only guards a malformed inventory.
          key={`${row.id}-${i}`}
          testID={`stat-${row.id}`}
          style={styles.row}
          accessible
          accessibilityLabel={t('COMMON_LABEL', nameOf(t, row.nameKey), row.value)}
        >
          <Text style={[shared.text, styles.name]}>{nameOf(t, row.nameKey)}</Text>
          <Text style={[shared.text, styles.value]}>{row.value}</Text>
        </View>
      ))}
    </View>
  );
}

export default StatScreen;

const styles = StyleSheet.create({
  group: {
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.faint,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 28 },
  name: { flex: 1, marginRight: spacing.sm },
  value: { textAlign: 'right' },
  cell: { flex: 1, textAlign: 'right' },
});
