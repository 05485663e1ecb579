// A main button: framed like a dialog, grey with half-transparent content while unaffordable.
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Frame } from './Frame';
import { shared, spacing } from './theme';

interface FramedButtonProps {
  onPress?: () => void;
  /** False draws the button grey and blocks presses. */
  affordable?: boolean;
  style?: StyleProp<ViewStyle>;
  innerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** What a screen reader says; by default the texts inside. */
  accessibilityLabel?: string;
  testID?: string;
}

export const FramedButton = memo(function FramedButton({
  onPress,
  affordable = true,
  style,
  innerStyle,
  children,
  accessibilityLabel,
  testID,
}: FramedButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={!affordable}
      disabled={!affordable}
      onPress={onPress}
      style={style}
    >
      <FramedButtonContent affordable={affordable} innerStyle={innerStyle}>
        {children}
      </FramedButtonContent>
    </Pressable>
  );
});

type FramedButtonContentProps = Pick<FramedButtonProps, 'affordable' | 'innerStyle' | 'children'>;

/** The inside of a main button, for a pressable that is not always one. */
export function FramedButtonContent({
  affordable = true,
  innerStyle,
  children,
}: FramedButtonContentProps) {
  return (
    <Frame innerStyle={[styles.inner, innerStyle, !affordable && shared.disabledPanel]}>
      <View style={[styles.content, !affordable && shared.disabledContent]}>{children}</View>
    </Frame>
  );
}

const styles = StyleSheet.create({
  inner: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm, alignItems: 'center' },
  content: { alignItems: 'center' },
});
