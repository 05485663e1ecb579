// The "Quest" tab: daily quests and achievements with their gem claims. Its badge and the
// drawing of new quests are the shell's (tabBadges.ts, useQuestUpdates.ts), so they work
// before the tab is first opened; the countdown here shows the time left.
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector, useAppStore } from '../../services/hooks';
import { Text, useTextScale } from '../../app/Text';
import { CountdownComponent } from '../../components/CountdownComponent';
import { ScreenComponent } from '../../components/ScreenComponent';
import { StatusBarComponent } from '../../components/StatusBarComponent';
import { shared, spacing } from '../../components/theme';
import { questReward } from '../../data/quests';
import { useT } from '../../i18n/useT';
import {
  questActions,
  selectAchievementCounters,
  selectDailyQuests,
  selectNextQuestTime,
} from '../../model/quest';
import { useProcessBackup } from '../../services/useProcessBackup';
import { QuestRow } from './QuestRow';
import { achievementRows, dailyRows, showsCountdown, type QuestTab } from './questRows';

export function QuestScreen() {
  const t = useT();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { services } = store;
  const processBackup = useProcessBackup();
  const [tab, setTab] = useState<QuestTab>('daily');
  // Counts the countdown's ends. Back from the background a countdown can end a little
  // before the block boundary; the update then draws nothing and leaves the end time as it
  // was, so the countdown is started again rather than left standing at 0.
  const [round, setRound] = useState(0);

  const quests = useAppSelector(selectDailyQuests);
  const counters = useAppSelector(selectAchievementCounters);
  const questCount = useAppSelector((state) => state.quest.completedQuestCount ?? 0);
  const achievementCount = useAppSelector((state) => state.quest.completedAchievementCount ?? 0);
  const nextUpdate = useAppSelector(selectNextQuestTime);

  const rows = useMemo(
    () => (tab === 'daily' ? dailyRows(quests) : achievementRows(counters)),
    [tab, quests, counters],
  );

  // Claims look at the store as it is now, so a second press before the list is drawn
  // again cannot pay twice.
  const claimQuest = useCallback(
    (key: string) => {
      const quest = store.getState().quest.quests.find((q) => q.key === key);
      if (!quest || quest.progress < quest.target) return;
      dispatch(questActions.completeQuest({ key, gems: questReward, now: services.now() }));
      processBackup();
    },
    [dispatch, store, services, processBackup],
  );

  const claimAchievement = useCallback(
    (key: string) => {
      const row = achievementRows(store.getState().quest.achievements).find((r) => r.key === key);
      if (!row?.completed) return;
      dispatch(questActions.completeAchievement({ key, gems: row.reward }));
      processBackup();
    },
    [dispatch, store, processBackup],
  );

  const updateQuests = useCallback(() => {
    dispatch(questActions.updateQuests(services.now(), services.random));
    setRound((n) => n + 1);
  }, [dispatch, services]);

  // An unreadable time counts as long ago: the countdown ends at once and draws quests.
  const endTime = Number.isFinite(nextUpdate) ? nextUpdate : 0;

  return (
    <ScreenComponent testID="screen-TAB_QUEST">
      <StatusBarComponent />
      <View style={styles.header} accessibilityRole="tablist">
        {(
          [
            ['daily', t('QUEST_DAILY'), questCount],
            ['achievement', t('QUEST_ACHIEVEMENT'), achievementCount],
          ] as const
        ).map(([id, label, count]) => (
          <TabLabel
            key={id}
            id={id}
            label={label}
            active={tab === id}
            marked={count > 0}
            onPress={setTab}
          />
        ))}
      </View>
      {/* One list per tab: opening the achievements always starts at their top. */}
      {/* Focusable, so that a keyboard can scroll the achievements. */}
      <ScrollView
        key={tab}
        testID={`quest-list-${tab}`}
        contentContainerStyle={styles.list}
        focusable
      >
        {rows.map((row) => (
          <QuestRow
            key={row.key}
            testID={`${tab}-row-${row.key}`}
            row={row}
            onClaim={tab === 'daily' ? claimQuest : claimAchievement}
          />
        ))}
        {showsCountdown(tab, quests.length) ? (
          <View style={styles.countdown} testID="quest-countdown">
            <CountdownComponent
              key={round}
              endTime={endTime}
              label={t('COMMON_NEXT_UPDATE')}
              callback={updateQuests}
            />
          </View>
        ) : null}
      </ScrollView>
    </ScreenComponent>
  );
}

interface TabLabelProps {
  id: QuestTab;
  label: string;
  active: boolean;
  marked: boolean;
  onPress: (id: QuestTab) => void;
}

function TabLabel({ id, label, active, marked, onPress }: TabLabelProps) {
  const larger = useTextScale() > 1;
  return (
    <Pressable
      testID={`quest-tab-${id}`}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={active}
      onPress={() => onPress(id)}
      style={[styles.tab, larger && styles.tabByName]}
    >
      <Text style={[shared.text, styles.tabText, active && shared.bold]}>{label}</Text>
      {marked ? <View testID={`quest-tab-${id}-dot`} style={[shared.dot, styles.dot]} /> : null}
    </Pressable>
  );
}

export default QuestScreen;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  tab: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Two equal halves: a long tab name wraps between words instead of pushing the other tab
    // off the screen.
    flex: 1,
  },
  // At a larger text size each takes its name's width (the rest shared), a row each if need be:
  // a long word is never broken.
  tabByName: { flexBasis: 'auto' },
  tabText: { fontSize: 16, marginTop: 0, flexShrink: 1, textAlign: 'center' },
  dot: { marginLeft: spacing.xs },
  list: { paddingBottom: spacing.xl },
  countdown: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
