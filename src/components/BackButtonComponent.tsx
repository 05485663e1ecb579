// The back control of the stacked screens. The caller says what a press does, so the control
// knows nothing of the navigator it steps back in.
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../app/Text';
import { useT } from '../i18n/useT';
import { renderIcon } from './render';
import { palette, shared, sizes, spacing } from './theme';

interface BackButtonProps {
  title?: string;
  onPress: () => void;
}

export const BackButtonComponent = memo(function BackButtonComponent({
  title,
  onPress,
}: BackButtonProps) {
  const t = useT();
  return (
    <Pressable testID="back-button" accessibilityRole="button" style={styles.row} onPress={onPress}>
      {renderIcon('AntDesign', 'arrow-left', palette.text, 16)}
      <Text style={[shared.text, styles.label]}>{t('COMMON_EXIT', title ?? '')}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: sizes.backButton,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: spacing.lg,
  },
  label: { fontSize: 16, marginTop: 0, marginLeft: spacing.sm },
});
