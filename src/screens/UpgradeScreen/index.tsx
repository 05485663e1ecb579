// The "Upgrade" tab: coin upgrades by category and tier, tier unlocks, the levels-per-press
// choice of New Game+, and the way into New Game+.
import { useCallback, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../services/hooks';
import { Text } from '../../app/Text';
import { icons } from '../../assets/images';
import { FramedButton } from '../../components/FramedButton';
import { renderIcon } from '../../components/render';
import { ScreenComponent } from '../../components/ScreenComponent';
import { StatusBarComponent } from '../../components/StatusBarComponent';
import { TimesChoice } from '../../components/TimesChoice';
import { palette, shared, spacing } from '../../components/theme';
import { upgradeCategories } from '../../data/upgrades';
import { useT } from '../../i18n/useT';
import { formatAmount, formatFormulaValue, numberLanguage } from '../../i18n';
import { isNewGamePlus, upgradeTableFor } from '../../model/levels';
import {
  categoryEntries,
  categoryFooter,
  newGamePlusFitsStorage,
  newGamePlusOffered,
  newGamePlusReady,
  upgradeRowView,
  UPGRADE_TIMES,
  type UpgradeRowView,
} from '../../model/upgradePurchase';
import { upgradeTimesMode, type UpgradeTimesMode } from '../../model/upgradeTimes';
import { selectUser, userActions } from '../../model/user';
import { errorMessage, successMessage } from '../../services/messages';
import { useProcessBackup } from '../../services/useProcessBackup';
import { NewGamePlusDialog } from './NewGamePlusDialog';
import { UpgradeRow } from './UpgradeRow';

type Dialog = '' | 'newGame';

export function UpgradeScreen() {
  const t = useT();
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const processBackup = useProcessBackup();
  const [dialog, setDialog] = useState<Dialog>('');

  const ngp = isNewGamePlus(user);
  const table = upgradeTableFor(user);
  const language = numberLanguage();
  const categories = useMemo(() => {
    const write: typeof formatFormulaValue = (level, formula, prefix, suffix, digits) =>
      formatFormulaValue(level, formula, prefix, suffix, digits, language);
    return upgradeCategories.map((category, tier) => ({
      category,
      rows: categoryEntries(table, category).map((entry) =>
        upgradeRowView(entry, tier, user, write),
      ),
      footer: categoryFooter(tier, user.unlockUpgrade),
    }));
  }, [table, user, language]);

  const onBuy = useCallback(
    (row: UpgradeRowView) => {
      if (row.disabled) return;
      dispatch(userActions.upgrade({ key: row.entry.key, cost: row.price, times: row.times }));
      processBackup();
    },
    [dispatch, processBackup],
  );

  const onUnlock = useCallback(
    (price: number) => {
      if (user.money < price) return;
      dispatch(userActions.unlockUpgrade());
      processBackup();
    },
    [dispatch, processBackup, user.money],
  );

  const onChooseTimes = useCallback(
    (mode: UpgradeTimesMode) => dispatch(userActions.chooseUpgradeTimes(mode)),
    [dispatch],
  );

  const onConfirmNewGame = useCallback(() => {
    if (!newGamePlusReady(user)) return;
    if (!newGamePlusFitsStorage(user)) {
      dispatch(errorMessage('MSG_NEW_GAME_PLUS_STORAGE_FULL'));
      return;
    }
    dispatch(userActions.newGamePlus());
    dispatch(successMessage('MSG_NEW_GAME_PLUS_STARTED'));
    setDialog('');
  }, [dispatch, user]);

  return (
    <ScreenComponent testID="screen-TAB_UPGRADE">
      <StatusBarComponent />
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[shared.text, styles.title]}>
          {t('TAB_UPGRADE')}
        </Text>
        {ngp ? (
          <TimesChoice
            mode={upgradeTimesMode(user)}
            several={UPGRADE_TIMES}
            testID="upgrade-times"
            onChoose={onChooseTimes}
          />
        ) : null}
      </View>
      <ScrollView contentContainerStyle={styles.list} focusable>
        {categories.map(({ category, rows, footer }) => (
          <View key={category} testID={`upgrade-category-${category}`}>
            {rows.map((row) => (
              <UpgradeRow key={row.entry.key} row={row} onBuy={onBuy} />
            ))}
            {footer.unlockPrice !== undefined ? (
              <UnlockButton
                price={footer.unlockPrice}
                affordable={user.money >= footer.unlockPrice}
                label={t('COMMON_UNLOCK')}
                onPress={onUnlock}
              />
            ) : null}
            {footer.showLock ? <LockRow /> : null}
          </View>
        ))}
        {newGamePlusOffered(user) ? (
          <FramedButton
            testID="new-game-plus-open"
            onPress={() => setDialog('newGame')}
            style={styles.ngpHit}
            innerStyle={styles.ngpButton}
          >
            <Text style={[shared.text, styles.ngpText]}>{t('NEW_GAME_PLUS')}</Text>
          </FramedButton>
        ) : null}
      </ScrollView>
      {dialog === 'newGame' ? (
        <NewGamePlusDialog
          ready={newGamePlusReady(user)}
          onConfirm={onConfirmNewGame}
          onClose={() => setDialog('')}
        />
      ) : null}
    </ScreenComponent>
  );
}

interface UnlockProps {
  price: number;
  affordable: boolean;
  label: string;
  onPress: (price: number) => void;
}

function UnlockButton({ price, affordable, label, onPress }: UnlockProps) {
  const priceText = formatAmount(price);
  return (
    <FramedButton
      testID="upgrade-unlock"
      affordable={affordable}
      onPress={() => onPress(price)}
      style={styles.unlockHit}
      innerStyle={styles.unlock}
    >
      <View style={shared.row}>
        <Text style={[shared.text, styles.unlockText]}>{label}</Text>
        <Image source={icons.coin} style={styles.coin} />
        <Text style={[shared.text, styles.unlockText]}>{priceText}</Text>
      </View>
    </FramedButton>
  );
}

function LockRow() {
  return (
    <View style={styles.lockRow} testID="upgrade-lock-row" accessibilityLabel="locked">
      <View style={styles.dash} />
      {renderIcon('MaterialCommunityIcons', 'lock', palette.text, 16)}
      <View style={styles.dash} />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    minHeight: 48,
  },
  title: { fontSize: 20, fontWeight: 'bold', marginTop: 0 },
  list: { paddingBottom: spacing.xxl },
  unlockHit: { alignSelf: 'center', minWidth: 200, marginVertical: spacing.sm },
  unlock: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  unlockText: { marginTop: 0 },
  coin: { width: 18, height: 18, marginHorizontal: spacing.xs },
  lockRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
    gap: spacing.sm,
  },
  dash: { width: 40, height: 1, backgroundColor: palette.text },
  ngpHit: { alignSelf: 'center', minWidth: 220, marginTop: spacing.xl },
  ngpButton: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  ngpText: { marginTop: 0, fontSize: 16 },
});
