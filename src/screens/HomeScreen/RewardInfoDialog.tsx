// The reward information: base reward and chance of each combination of 2 to 6 equal dice.
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { icons } from '../../assets/images';
import { DialogComponent } from '../../components/DialogComponent';
import { DiceRoomComponent } from '../../components/DiceRoomComponent';
import { shared, spacing } from '../../components/theme';
import type { TextKey } from '../../i18n';
import { useT } from '../../i18n/useT';
import { formatAmount, formatPercent } from '../../i18n';
import { calculateRewardAmount, toFixedHalfAway } from '../../model/formulas';
import type { Room } from '../../model/types';

/**
 * Shows one cell for each of the five combinations: a sample tray of equal dice, the base reward
 * and the chance. The combinations table drives it all, since the sample trays are mapped from it
 * once at module load and the cells walk it again at render, picking their tray by position. The
 * reward is computed from the number of dice alone, so no player state is read here.
 */
const FACES = 6;
const combinations: readonly (readonly [number, TextKey])[] = [
  [2, 'REWARD_DOUBLE'],
  [3, 'REWARD_TRIPLE'],
  [4, 'REWARD_QUADRUPLE'],
  [5, 'REWARD_QUINTUPLE'],
  [6, 'REWARD_SEXTUPLE'],
];

/**
 * Dice, keys and unlocked slots all have length n, so the sample is a full tray without a spare
 * slot.
 */
const sampleRoom = (n: number): Room => ({
  dices: Array<number>(n).fill(1),
  diceKeys: Array<string>(n).fill('normal_1'),
  unlock: n,
  bonus: 1,
});
/**
 * Built once so that each render hands the tray component the same room objects. The order must
 * stay that of combinations, because the cells read samples[i].
 */
const samples = combinations.map(([n]) => sampleRoom(n));

/**
 * Used both for rounding and for formatting, so the two agree. With two digits the rarest chance,
 * 0.01286, would show as 0.01.
 */
const CHANCE_DIGITS = 3;

/** The chance of n equal faces in percent: 100 / 6^(n−1). */
export function combinationChance(n: number): string {
  // The first die may show any face and the other n − 1 must match it. Two dice give 100 / 6 =
  // 16.667, six give 100 / 7776 = 0.013.
  return toFixedHalfAway(100 / FACES ** (n - 1), CHANCE_DIGITS);
}

export const RewardInfoDialog = memo(function RewardInfoDialog({
  onClose,
}: {
  onClose: () => void;
}) {
  const t = useT();
  return (
    <DialogComponent titleLabel={t('COMMON_REWARD')} onClose={onClose}>
      <View testID="reward-info-dialog" style={styles.grid}>
        {combinations.map(([n, name], i) => (
          <View key={n} style={styles.cell}>
            <Text style={[shared.text, shared.center]}>{t(name)}</Text>
            <DiceRoomComponent room={samples[i]} testID={`reward-info-${n}`} style={styles.tray} />
            <View style={[shared.row, styles.center]}>
              <Image source={icons.coin} style={styles.coin} />
              <Text style={shared.text}>{formatAmount(calculateRewardAmount(n))}</Text>
            </View>
            <Text
              testID={`reward-info-${n}-chance`}
              style={[shared.text, shared.center, styles.small]}
            >
              {t(
                'COMMON_LABEL',
                t('COMMON_PROBABILITY'),
                formatPercent(Number(combinationChance(n)), CHANCE_DIGITS),
              )}
            </Text>
          </View>
        ))}
      </View>
    </DialogComponent>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm },
  cell: { width: '46%', alignItems: 'center' },
  tray: { width: '100%' },
  center: { justifyContent: 'center' },
  coin: { width: 16, height: 16, marginRight: spacing.xxs, marginTop: spacing.xxs },
  small: { fontSize: 11 },
});
