// A bordered text button of the home screen's dialogs, in a row of them (DialogButtonRow).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { palette, shared, spacing } from '../../components/theme';
import { touch } from './homeStyles';

interface DialogButtonProps {
  testID: string;
  label: string;
  role?: 'button' | 'link';
  /** A button that deletes something stands out. */
  danger?: boolean;
  onPress: () => void;
}

export function DialogButton({
  testID,
  label,
  role = 'button',
  danger = false,
  onPress,
}: DialogButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      accessibilityLabel={label}
      style={[styles.button, danger && styles.danger]}
      onPress={onPress}
    >
      <Text style={[shared.text, shared.center, styles.text]}>{label}</Text>
    </Pressable>
  );
}

/** The dialog's buttons side by side at its end, wrapping where the texts are long. */
export function DialogButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, flexWrap: 'wrap' },
  button: {
    minHeight: touch.min,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.faint,
  },
  danger: { borderColor: palette.warning, backgroundColor: palette.trash },
  text: { marginTop: 0 },
});
