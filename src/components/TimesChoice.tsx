// The levels-per-press choice of New Game+ (upgrade screen, tray dialog): ×1, ×5 or as many
// as the coins pay for.
import { StyleSheet } from 'react-native';

import { formatAmount } from '../i18n';
import { useT } from '../i18n/useT';
import { UPGRADE_TIMES_MODES, type UpgradeTimesMode } from '../model/upgradeTimes';
import { RadioChoice } from './RadioChoice';
import { spacing } from './theme';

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
  const options = UPGRADE_TIMES_MODES.map((choice) =>
    choice === 'max'
      ? { value: choice, label: t('UPGRADE_TIMES_MAX'), spoken: t('UPGRADE_TIMES_MAX_LABEL') }
      : {
          value: choice,
          label: `×${formatAmount(fixedTimes(choice))}`,
          spoken: t('COMMON_UPGRADE_TIMES', fixedTimes(choice)),
        },
  );
  return (
    <RadioChoice
      options={options}
      selected={mode}
      label={t('UPGRADE_TIMES_CHOICE')}
      testID={testID}
      onChoose={onChoose}
      style={styles.group}
    />
  );
}

const styles = StyleSheet.create({
  group: { flexWrap: 'nowrap', paddingLeft: spacing.sm },
});
