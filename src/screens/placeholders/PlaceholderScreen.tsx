// TEMPORARY stand-ins for the screens still to be built: the screen ground, the status bar,
// and the screen's title (with the back control on stacked screens).
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { BackButtonComponent } from '../../components/BackButtonComponent';
import { ScreenComponent } from '../../components/ScreenComponent';
import { StatusBarComponent } from '../../components/StatusBarComponent';
import { shared } from '../../components/theme';
import type { TextKey } from '../../i18n';
import { useT } from '../../i18n/useT';

interface PlaceholderProps {
  title: TextKey;
  stacked?: boolean;
  children?: React.ReactNode;
}

export const PlaceholderScreen = memo(function PlaceholderScreen({
  title,
  stacked,
  children,
}: PlaceholderProps) {
  const t = useT();
  return (
    <ScreenComponent testID={`screen-${title}`}>
      <StatusBarComponent />
      {stacked ? <BackButtonComponent /> : null}
      <Text style={[shared.text, styles.title]}>{t(title)}</Text>
      <View style={styles.body}>{children}</View>
    </ScreenComponent>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: 20, textAlign: 'center', marginVertical: 8 },
  body: { flex: 1 },
});
