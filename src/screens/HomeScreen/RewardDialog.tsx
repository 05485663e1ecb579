// The reward of a won roll: the winning trays, the bonus lines, the total, the enhancing
// gamble on ×2 and ×1.5, and collecting (or buying back a lost reward with gems).
import { memo, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { icons } from '../../assets/images';
import { DialogComponent } from '../../components/DialogComponent';
import { DiceRoomComponent } from '../../components/DiceRoomComponent';
import { shared, spacing } from '../../components/theme';
import {
  buyBackPrice,
  enhanceChance,
  enhanceFactor,
  getRewardedRooms,
  isLost,
  shownChancePercent,
  type EngineState,
  type EnhanceSide,
  type GambleState,
  type RollEngine,
} from '../../engine';
import {
  aroundSlot,
  formatAmount,
  formatNumber,
  formatPercent,
  formatShortest,
  SLOT,
} from '../../i18n';
import { useT } from '../../i18n/useT';
import type { RewardRecord } from '../../model/types';
import { EnhanceOutcomeBadge } from './EnhanceOutcomeBadge';
import { Hourglass } from './Hourglass';
import { diceLabels } from './labels';
import { touch } from './homeStyles';

/**
 * Shows one reward record and turns presses into engine calls; it keeps no state, so what appears
 * next comes from the `state` and `reward` passed in. An amount above zero shows the winning trays
 * and a collect button, a lost reward shows the buy-back offer instead, and anything else leaves
 * just closing. Between them sits the gamble row, where both buttons and the row itself rely on
 * the same offer check. The order of this array fixes the sides: first left of the hourglass,
 * second right.
 */
const SIDES: readonly EnhanceSide[] = ['double', 'half'];

interface RewardDialogProps {
  /**
   * Receives the presses: `enhance`, `collect` and `closeReward`. Values to draw are read from
   * `state` and `reward`, not from here.
   */
  engine: RollEngine;
  state: EngineState;
  reward: RewardRecord;
}

export const RewardDialog = memo(function RewardDialog({
  engine,
  state,
  reward,
}: RewardDialogProps) {
  const t = useT();
  // Two rates share a name: this `doubleRate` is the step the gamble has reached, while
  // `level.doubleRate` is handed on as `raisedChance`. Swapping them would still type-check
  // wherever both are numbers.
  const { room, level, doubleRate, doubleGuard, isProcessing, hourglass, enhanceOutcome } = state;
  // Worked out again only when `room` is a new object. The count matters beyond the trays, since
  // it is the exponent of the sync bonus: a `syncBonus` of 1.5 with two winners is shown as 1.5 **
  // 2 = 2.25.
  const winners = useMemo(() => getRewardedRooms(room), [room]);
  const gamble: GambleState = { reward, doubleRate, doubleGuard };
  // While there is something to collect, the dialog gets no close handler, so the reward leaves
  // through the collect button or is put at stake in the gamble.
  const won = reward.rewardAmount > 0;
  // Matters only when `won` is false. Collecting and buying back both call `engine.collect()`
  // without arguments, so nothing in the call says which one was pressed.
  const lost = isLost(reward);
  // The translated sentence is split around the slot so that the coin icon and the amount can
  // stand where each language puts them; the text after the slot may be empty and is then not
  // drawn.
  const total = aroundSlot(t('COMMON_LABEL', t('COMMON_TOTAL'), SLOT));
  const buyBack = aroundSlot(t('HOME_BUY_BACK', SLOT));
  // A lost reward (or a table that offers nothing more) has no gamble: its row would be a
  // blank gap between the total and the buy-back.
  const gambleOffered =
    isProcessing || SIDES.some((side) => isEnhanceOffered(side, gamble, level.doubleRate));

  return (
    <DialogComponent onClose={won ? undefined : () => engine.closeReward()}>
      <View testID="reward-dialog">
        {won ? (
          <>
            <Text style={[shared.text, shared.center, styles.title]}>
              {t('HOME_CONGRATULATIONS')}
            </Text>
            <View style={styles.trays}>
              {winners.map((winner, i) => (
                <DiceRoomComponent
                  key={i}
                  testID={`reward-tray-${i}`}
                  room={winner}
                  diceLabels={diceLabels(t, winner)}
                  showCopied
                  style={styles.tray}
                />
              ))}
            </View>
          </>
        ) : null}
        {reward.isCritical ? (
          <Text style={[shared.text, shared.center]}>
            {t(
              'COMMON_LABEL',
              t('UPGRADE_SKILL_CRITICALBONUS'),
              `x${formatShortest(level.criticalBonus)}`,
            )}
          </Text>
        ) : null}
        {reward.isSyncBonus ? (
          <Text style={[shared.text, shared.center]}>
            {t(
              'COMMON_LABEL',
              t('UPGRADE_SKILL_SYNCBONUS'),
              `x${formatNumber(level.syncBonus ** winners.length, 2)}`,
            )}
          </Text>
        ) : null}
        <View style={[shared.row, styles.center]}>
          <Text style={[shared.text, styles.total]}>{total.before}</Text>
          <Image source={icons.coin} style={styles.icon} />
          <Text testID="reward-total" style={[shared.text, styles.total]}>
            {formatAmount(reward.rewardAmount)}
          </Text>
          {total.after ? <Text style={[shared.text, styles.total]}>{total.after}</Text> : null}
        </View>
        <EnhanceOutcomeBadge outcome={enhanceOutcome} />
        {gambleOffered ? (
          <View testID="reward-enhance-row" style={[shared.row, styles.enhanceRow]}>
            <EnhanceButton
              side={SIDES[0]}
              gamble={gamble}
              raisedChance={level.doubleRate}
              disabled={isProcessing}
              onPress={() => engine.enhance(SIDES[0])}
            />
            <Hourglass
              spin={hourglass}
              hidden={!isProcessing}
              size={32}
              testID="reward-hourglass"
            />
            <EnhanceButton
              side={SIDES[1]}
              gamble={gamble}
              raisedChance={level.doubleRate}
              disabled={isProcessing}
              onPress={() => engine.enhance(SIDES[1])}
            />
          </View>
        ) : null}
        {won ? (
          <Pressable
            testID="reward-collect"
            accessibilityRole="button"
            style={styles.collect}
            onPress={() => engine.collect()}
          >
            <Text style={[shared.text, shared.center, styles.link]}>{t('HOME_COLLECT')}</Text>
          </Pressable>
        ) : lost ? (
          <Pressable
            testID="reward-buy-back"
            accessibilityRole="button"
            style={styles.collect}
            onPress={() => engine.collect()}
          >
            <View style={[shared.row, styles.center]}>
              <Text style={[shared.text, styles.link]}>{t('HOME_COLLECT')}</Text>
              <Image source={icons.coin} style={styles.smallIcon} />
              <Text style={shared.text}>{`${formatAmount(reward.restoreRewardAmount)}?`}</Text>
            </View>
            <View testID="reward-buy-back-price" style={[shared.row, styles.center]}>
              {buyBack.before ? <Text style={shared.text}>{buyBack.before}</Text> : null}
              <Image source={icons.gem} style={styles.smallIcon} />
              <Text style={shared.text}>{`x${formatAmount(buyBackPrice(reward))}`}</Text>
              {buyBack.after ? <Text style={shared.text}>{buyBack.after}</Text> : null}
            </View>
          </Pressable>
        ) : null}
      </View>
    </DialogComponent>
  );
});

interface EnhanceButtonProps {
  side: EnhanceSide;
  gamble: GambleState;
  /**
   * Passed on to `enhanceChance`; it is not the chance that the button displays.
   */
  raisedChance: number;
  /**
   * True while a gamble is being processed, for both buttons at once, so a second press cannot
   * start another.
   */
  disabled: boolean;
  onPress: () => void;
}

/** No button once the table offers nothing more, or while nothing is at stake. */
function isEnhanceOffered(side: EnhanceSide, gamble: GambleState, raisedChance: number): boolean {
  // Both conditions are needed: a table may still give a chance above zero when the reward amount
  // is already 0, and nothing could be staked then.
  return enhanceChance(side, gamble, raisedChance) > 0 && gamble.reward.rewardAmount > 0;
}

function EnhanceButton({ side, gamble, raisedChance, disabled, onPress }: EnhanceButtonProps) {
  const t = useT();
  // The empty view keeps the same flex share as a button, so the hourglass stays in the middle
  // when one side is not offered. It also fills the row when neither is, as the row stays up
  // during processing.
  if (!isEnhanceOffered(side, gamble, raisedChance)) return <View style={styles.side} />;
  const chance = enhanceChance(side, gamble, raisedChance);
  const factor = `x${formatShortest(enhanceFactor(side, gamble.reward))}`;
  const rate = t(
    'COMMON_LABEL',
    t('HOME_DOUBLE_RATE'),
    formatPercent(Number(shownChancePercent(chance))),
  );
  // The corner text gets this step and the next one: at step 3 it is given 3 and 4.
  const step = gamble.doubleRate;
  const corner = t('HOME_DOUBLE_STEP', step, step + 1);
  // Used only in the spoken label, with its own leading space: two shields give " x2", none gives
  // an empty string and leaves no gap before the comma. The visible shield row repeats the same
  // test, so change both together.
  const guard = gamble.doubleGuard > 0 ? ` x${gamble.doubleGuard}` : '';
  return (
    <Pressable
      testID={`enhance-${side}`}
      accessibilityRole="button"
      // The visible texts in their order: step, factor, shields left, then the chance.
      accessibilityLabel={`${corner} ${factor}${guard}, ${rate}`}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.side, styles.enhance, disabled && styles.pending]}
    >
      <Text style={[shared.text, styles.corner]}>{`${corner} `}</Text>
      <Text style={[shared.text, shared.center, styles.factor]}>{factor}</Text>
      <Text style={[shared.text, shared.center, styles.rate]}>{` (${rate})`}</Text>
      {gamble.doubleGuard > 0 ? (
        <View style={[shared.row, styles.center]}>
          <Image source={icons.shield} style={styles.smallIcon} />
          <Text testID={`enhance-${side}-guard`} style={shared.text}>
            {`x${gamble.doubleGuard}`}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Three trays at 30% leave 10% of the row for their two gaps; a larger width or gap would push the
 * third onto the next line. `side` is shared by the button and its empty substitute, which keeps
 * the two halves equal.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20 },
  trays: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.xs },
  tray: { width: '30%' },
  center: { justifyContent: 'center' },
  total: { fontSize: 18 },
  icon: { width: 24, height: 24, marginHorizontal: spacing.xxs, marginTop: spacing.xxs },
  smallIcon: { width: 18, height: 18, marginHorizontal: spacing.xxs, marginTop: spacing.xxs },
  enhanceRow: { justifyContent: 'space-between', marginTop: spacing.lg },
  side: { flex: 1, minHeight: touch.large },
  enhance: { borderWidth: 1, borderColor: '#FFFFFF55', borderRadius: 6, padding: spacing.xs },
  pending: { opacity: 0.5 },
  corner: { fontSize: 10, marginTop: 0 },
  factor: { fontSize: 26, fontWeight: 'bold' },
  rate: { fontSize: 11 },
  collect: { marginTop: spacing.lg, minHeight: touch.min, justifyContent: 'center' },
  link: { textDecorationLine: 'underline', fontSize: 18 },
});
