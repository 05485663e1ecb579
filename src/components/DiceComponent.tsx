// One die: the picture of its kind and face (or level), square, a quarter of its row.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { dices } from '../assets/images';
import { dicePicture } from './dicePicture';
import { sizes } from './theme';

export interface DiceProps {
  /** A dice kind such as "burn", not a full key. */
  diceKey: string;
  number: number;
  opacity?: number;
  disabled?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says when the die can be pressed. */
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
  const image = picture ? (
    <Image
      testID={testID ? `${testID}-image` : undefined}
      accessibilityLabel={picture.key}
      source={dices[picture.key]}
      style={[styles.image, { opacity: picture.opacity }]}
      resizeMode="contain"
    />
  ) : null;
  if (!onPress && !onLongPress) {
    return (
      <View testID={testID} style={[styles.box, style]}>
        {image}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.box, style]}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
    >
      {image}
    </Pressable>
  );
});

export const dieBoxStyle = {
  width: '25%',
  aspectRatio: 1,
  maxWidth: sizes.dieMax,
  maxHeight: sizes.dieMax,
} as const;

const styles = StyleSheet.create({
  box: dieBoxStyle,
  image: { width: '100%', height: '100%' },
});
