// The tutorial hint under the home screen's status bar.
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { useAppSelector } from '../app/hooks';
import { Text } from '../app/Text';
import { useT } from '../i18n/useT';
import { selectAchievementCounters } from '../model/quest';
import { selectRooms } from '../model/user';
import { Frame } from './Frame';
import { shared, sizes } from './theme';
import { tutorialStep } from './tutorial';

export const TutorialComponent = memo(function TutorialComponent() {
  const t = useT();
  const achievements = useAppSelector(selectAchievementCounters);
  const rooms = useAppSelector(selectRooms);
  const step = tutorialStep(achievements, rooms);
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
  box: { height: sizes.tutorial, marginHorizontal: 8 },
  panel: { flex: 1, paddingHorizontal: 12, paddingVertical: 6, justifyContent: 'center' },
});
