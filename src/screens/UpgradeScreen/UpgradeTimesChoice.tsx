// The levels-per-press choice of New Game+: ×1, ×5 or as many as the coins pay for.
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { palette, shared } from '../../components/theme';
import { formatAmount } from '../../i18n';
import { useT } from '../../i18n/useT';
import { UPGRADE_TIMES } from '../../model/upgradePurchase';
import { UPGRADE_TIMES_MODES, type UpgradeTimesMode } from '../../model/upgradeTimes';

interface Props {
  mode: UpgradeTimesMode;
  onChoose: (mode: UpgradeTimesMode) => void;
}

const FIXED_TIMES: Readonly<Record<Exclude<UpgradeTimesMode, 'max'>, number>> = {
  one: 1,
  five: UPGRADE_TIMES,
};

export function UpgradeTimesChoice({ mode, onChoose }: Props) {
  const t = useT();
  const texts = (choice: UpgradeTimesMode): { label: string; spoken: string } =>
    choice === 'max'
      ? { label: t('UPGRADE_TIMES_MAX'), spoken: t('UPGRADE_TIMES_MAX_LABEL') }
      : {
          label: `×${formatAmount(FIXED_TIMES[choice])}`,
          spoken: t('COMMON_UPGRADE_TIMES', FIXED_TIMES[choice]),
        };
  return (
    <View
      testID="upgrade-times-choice"
      accessibilityRole="radiogroup"
      accessibilityLabel={t('UPGRADE_TIMES_CHOICE')}
      style={styles.group}
    >
      {UPGRADE_TIMES_MODES.map((choice) => {
        const { label, spoken } = texts(choice);
        const selected = choice === mode;
        return (
          <Pressable
            key={choice}
            testID={`upgrade-times-${choice}`}
            accessibilityRole="radio"
            accessibilityLabel={spoken}
            // The aria form: the web build drops a checked state given as accessibilityState.
            aria-checked={selected}
            onPress={() => {
              if (!selected) onChoose(choice);
            }}
            style={[styles.choice, selected && styles.selected]}
          >
            <Text style={[shared.text, shared.center, styles.text]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 8 },
  choice: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 8,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.faint,
  },
  selected: { borderColor: palette.gold },
  text: { marginTop: 0 },
});
