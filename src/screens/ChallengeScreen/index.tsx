// "Challenge": the rewards for the best sum of the last 100 results, claimed once each, and
// a look at those results.
import { useCallback, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector, useAppStore } from '../../services/hooks';
import { Text, useTextScale } from '../../app/Text';
import { icons } from '../../assets/images';
import { renderIcon } from '../../components/render';
import { opacities, palette, shared, spacing } from '../../components/theme';
import type { ChallengeEntry } from '../../data/challenges';
import { formatAmount } from '../../i18n';
import { useT } from '../../i18n/useT';
import { selectUser, userActions } from '../../model/user';
import { pageStyles, StackedPage } from '../StackedPage';
import {
  challengeRows,
  challengeRowView,
  historyColumns,
  type ChallengeRowView,
  type ChallengeTab,
  type HistoryCell,
} from './challengeRows';

const DIMMED = opacities.unaffordable;
const written = (value: number | undefined) => formatAmount(value);

export function ChallengeScreen() {
  const t = useT();
  const [tab, setTab] = useState<ChallengeTab>('challenge');
  const larger = useTextScale() > 1;
  const tabs: [ChallengeTab, string][] = [
    ['challenge', t('MENU_CHALLENGE')],
    ['history', t('CHALLENGE_RESULT_100')],
  ];
  return (
    <StackedPage testID="screen-MENU_CHALLENGE">
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map(([id, label]) => (
          <Pressable
            key={id}
            testID={`challenge-tab-${id}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={tab === id}
            onPress={() => setTab(id)}
            style={[styles.tab, larger && styles.tabByName]}
          >
            <Text style={[shared.text, styles.tabText, tab === id && shared.bold]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {tab === 'challenge' ? <ChallengeList /> : <History />}
    </StackedPage>
  );
}

function ChallengeList() {
  const t = useT();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const user = useAppSelector(selectUser);
  const rows = useMemo(() => challengeRows(user), [user]);

  // Judged on the record as it is now, so a quick second press cannot pay twice.
  const claim = useCallback(
    (entry: ChallengeEntry) => {
      if (!challengeRowView(entry, store.getState().user).claimable) return;
      dispatch(userActions.collectChallengeReward({ entry, at: store.services.now() }));
    },
    [dispatch, store],
  );

  return (
    <View style={styles.body}>
      <Text testID="challenge-best" style={[shared.text, styles.summary]}>
        {t('COMMON_LABEL', t('CHALLENGE_BEST_RESULT'), written(user.bestRollingResult))}
      </Text>
      <ScrollView style={pageStyles.box} contentContainerStyle={pageStyles.content} focusable>
        {rows.map((row) => (
          <ChallengeRow key={row.entry.target} row={row} onClaim={claim} />
        ))}
      </ScrollView>
    </View>
  );
}

function ChallengeRow({
  row,
  onClaim,
}: {
  row: ChallengeRowView;
  onClaim: (entry: ChallengeEntry) => void;
}) {
  const t = useT();
  const { entry, reached, claimed, claimable } = row;
  const id = `challenge-row-${entry.target}`;
  const isGem = entry.rewardType === 'gem';
  const rewardLabel = `${t('COMMON_REWARD')} ${written(entry.rewardAmount)} ${t(isGem ? 'COMMON_GEM' : 'COMMON_COINS')}`;
  return (
    <View testID={id} style={[styles.row, !reached && styles.dimmed]}>
      <Text style={[shared.text, styles.target]}>{written(entry.target)}</Text>
      <View testID={`${id}-${reached ? 'check' : 'lock'}`} style={styles.mark}>
        {renderIcon('MaterialCommunityIcons', reached ? 'check' : 'lock', palette.text, 22)}
      </View>
      <Pressable
        testID={`${id}-claim`}
        accessibilityRole="button"
        accessibilityLabel={t('COMMON_LABEL', written(entry.target), rewardLabel)}
        aria-disabled={!claimable}
        disabled={!claimable}
        onPress={() => onClaim(entry)}
        style={[styles.reward, claimed && styles.dimmed]}
      >
        <Image source={isGem ? icons.gem : icons.coin} style={styles.icon} />
        <Text
          testID={`${id}-amount`}
          style={[shared.text, styles.amount, claimed && styles.struck]}
        >
          {written(entry.rewardAmount)}
        </Text>
      </Pressable>
    </View>
  );
}

function History() {
  const t = useT();
  const results = useAppSelector((state) => state.user.rollingResults);
  const current = useAppSelector((state) => state.user.currentRollingResult);
  const columns = useMemo(() => historyColumns(results), [results]);
  return (
    <View style={styles.body}>
      <Text testID="challenge-current" style={[shared.text, styles.summary]}>
        {t('COMMON_LABEL', t('CHALLENGE_RESULT_100'), written(current))}
      </Text>
      <ScrollView
        focusable
        style={pageStyles.box}
        contentContainerStyle={[pageStyles.content, styles.columns]}
      >
        {columns.map((cells, i) => (
          <View key={i} style={styles.column}>
            {cells.map((cell) => (
              <HistoryRow key={cell.position} cell={cell} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function HistoryRow({ cell }: { cell: HistoryCell }) {
  const has = cell.value !== undefined;
  return (
    <View testID={`history-row-${cell.position}`} style={styles.historyRow}>
      <Text style={[shared.text, styles.position]}>{`${cell.position}:`}</Text>
      {has ? (
        <View
          testID={`history-value-${cell.position}`}
          style={[shared.row, cell.dimmed && styles.dimmed]}
        >
          <Image source={icons.coin} style={styles.smallIcon} />
          <Text style={[shared.text, styles.result]}>{written(cell.value)}</Text>
        </View>
      ) : null}
    </View>
  );
}

export default ChallengeScreen;

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  // Two equal halves: a long tab name wraps between words instead of pushing the other tab
  // off the screen.
  tab: { flex: 1, minHeight: 48, paddingHorizontal: spacing.sm, justifyContent: 'center' },
  // At a larger text size each takes its name's width (the rest shared), a row each if need be:
  // a long word is never broken.
  tabByName: { flexBasis: 'auto' },
  tabText: { fontSize: 16, marginTop: 0, textAlign: 'center' },
  body: { flex: 1 },
  summary: { textAlign: 'center', marginBottom: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  target: { flex: 1, marginTop: 0 },
  mark: { width: 48, alignItems: 'center' },
  reward: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  icon: { width: 20, height: 20, marginRight: spacing.xs },
  amount: { marginTop: 0 },
  struck: { textDecorationLine: 'line-through' },
  dimmed: { opacity: DIMMED },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  historyRow: { flexDirection: 'row', alignItems: 'center', minHeight: 24 },
  position: { width: 40, marginTop: 0 },
  smallIcon: { width: 14, height: 14, marginRight: spacing.xxs },
  result: { marginTop: 0 },
});
