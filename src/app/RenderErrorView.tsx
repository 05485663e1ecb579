// Shown in place of the screens after an error while drawing them: a short message and a way
// back into the game. Drawn outside the store and the navigator, so it uses neither.
import { StyleSheet, View } from 'react-native';

import { FramedButton } from '../components/FramedButton';
import { palette, shared, spacing } from '../components/theme';
import { t } from '../i18n';
import { restartApp } from '../services/platform/restart';
import { restartPrepared } from '../services/restartPreparation';
import { Text } from './Text';

interface RenderErrorViewProps {
  /** Starts the app again; by default after the restart steps (the save is written first). */
  onRestart?: () => void;
}

const restartSaved = () => void restartPrepared(restartApp);

export function RenderErrorView({ onRestart = restartSaved }: RenderErrorViewProps) {
  return (
    <View style={styles.screen} accessibilityRole="alert" testID="render-error">
      <Text style={[shared.text, shared.center]}>{t('ERROR_SCREEN_TEXT')}</Text>
      <FramedButton onPress={onRestart} style={styles.button} testID="render-error-restart">
        <Text style={shared.text}>{t('COMMON_RESTART')}</Text>
      </FramedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: palette.screen,
  },
  button: { marginTop: spacing.xl },
});
