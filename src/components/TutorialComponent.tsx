// The tutorial hint under the home screen's status bar.
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { useAppSelector } from '../services/hooks';
import { Text } from '../app/Text';
import type { TextKey } from '../i18n';
import { useT } from '../i18n/useT';
import { selectAchievementCounters } from '../model/quest';
import { selectRooms } from '../model/user';
import { Frame } from './Frame';
import { shared, sizes, spacing } from './theme';
import { tutorialStep, tutorialTarget, type TutorialTarget } from './tutorial';

/** The open tutorial step, redrawn whenever the achievements or the trays change. */
export function useTutorialStep(): TextKey | null {
  const achievements = useAppSelector(selectAchievementCounters);
  const rooms = useAppSelector(selectRooms);
  return tutorialStep(achievements, rooms);
}

/** Whether the open step is about `target`. */
export function useTutorialTarget(target: TutorialTarget): boolean {
  return tutorialTarget(useTutorialStep()) === target;
}

export const TutorialComponent = memo(function TutorialComponent() {
  const t = useT();
  const step = useTutorialStep();
  if (!step) return null;
  return (
    <Frame image="gradient_border_2" style={styles.box} innerStyle={styles.panel}>
      <Text style={[shared.text, shared.bold]}>{t('TUTORIAL')}</Text>
      <Text testID="tutorial-text" style={shared.text}>
        {t(step)}
      </Text>
    </Frame>
  );
});

const styles = StyleSheet.create({
  // At least its height; taller where a larger text size needs more lines.
  box: { minHeight: sizes.tutorial, marginHorizontal: spacing.sm },
  panel: {
    flex: 1,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    justifyContent: 'center',
  },
});
