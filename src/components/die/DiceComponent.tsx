// One die: the picture of its kind and face (or level), square, a quarter of its row.
import { memo } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { diceBox } from './DiceBox';
import { DiceFace } from './DiceFace';
import { dicePicture } from './dicePicture';
import { dieBoxStyle } from './dieBox';

export interface DiceProps {
  /** A dice kind such as "burn", not a full key. */
  diceKey: string;
  number: number;
  opacity?: number;
  disabled?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * What a screen reader says: for a die that can be pressed, the control's name; for one
   * that cannot, the picture's. Without it a picture is decorative.
   */
  accessibilityLabel?: string;
  testID?: string;
}

export const DiceComponent = memo(function DiceComponent({
  diceKey,
  number,
  opacity = 1,
  disabled,
  onPress,
  onLongPress,
  style,
  accessibilityLabel,
  testID,
}: DiceProps) {
  const picture = dicePicture(diceKey, number, opacity);
  if (!onPress && !onLongPress) {
    return diceBox({ testID, picture, style, label: accessibilityLabel });
  }
  const image = picture ? (
    <DiceFace
      testID={testID ? `${testID}-image` : undefined}
      picture={picture.key}
      opacity={picture.opacity}
    />
  ) : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={!!disabled}
      style={[styles.box, style]}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
    >
      {image}
    </Pressable>
  );
});

export { dieBoxStyle };

const styles = StyleSheet.create({
  box: dieBoxStyle,
});
