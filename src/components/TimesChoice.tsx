// The levels-per-press choice of New Game+ (upgrade screen, tray dialog): ×1, ×5 or as many
// as the coins pay for.
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../app/Text';
import { formatAmount } from '../i18n';
import { useT } from '../i18n/useT';
import { UPGRADE_TIMES_MODES, type UpgradeTimesMode } from '../model/upgradeTimes';
import { palette, shared, spacing } from './theme';

interface Props {
  mode: UpgradeTimesMode;
  /** Levels of the "five" choice. */
  several: number;
  /** The group's test ID; each choice's is it and its mode ("upgrade-times-max"). */
  testID: string;
  onChoose: (mode: UpgradeTimesMode) => void;
}

export function TimesChoice({ mode, several, testID, onChoose }: Props) {
  const t = useT();
  const fixedTimes = (choice: 'one' | 'five') => (choice === 'one' ? 1 : several);
  const texts = (choice: UpgradeTimesMode): { label: string; spoken: string } =>
    choice === 'max'
      ? { label: t('UPGRADE_TIMES_MAX'), spoken: t('UPGRADE_TIMES_MAX_LABEL') }
      : {
          label: `×${formatAmount(fixedTimes(choice))}`,
          spoken: t('COMMON_UPGRADE_TIMES', fixedTimes(choice)),
        };
  return (
    <View
      testID={testID}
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
            testID={`${testID}-${choice}`}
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
  group: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs, paddingLeft: spacing.sm },
  choice: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: spacing.sm,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.faint,
  },
  selected: { borderColor: palette.gold },
  text: { marginTop: 0 },
});
