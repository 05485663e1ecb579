// A tray's frame on phones: a Pressable around the dice, with the tray number, the reward
// multiplier and the lock.
import { memo } from 'react';
import { Image, Pressable, View } from 'react-native';

import { Text, useTextScale } from '../app/Text';
import { icons } from '../assets/images';
import { shared } from './theme';
import { labelRoom, trayFrameStyles as styles, type TrayFrameProps } from './TrayFrame.types';

export const TrayFrame = memo(function TrayFrame({
  testID,
  pressable,
  accessibilityLabel,
  disabled,
  gold,
  style,
  onPress,
  index,
  multiplier,
  locked,
  dice,
}: TrayFrameProps) {
  const scale = useTextScale();
  return (
    <Pressable
      testID={testID}
      accessible={pressable}
      accessibilityRole={pressable ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      aria-disabled={pressable ? !!disabled : undefined}
      style={[styles.tray, labelRoom(scale), gold && styles.gold, style]}
      onPress={onPress}
      disabled={pressable ? disabled : undefined}
    >
      <View style={styles.grid}>{dice}</View>
      {index !== undefined ? <Text style={[shared.text, styles.index]}>{index}</Text> : null}
      {multiplier ? <Text style={[shared.text, styles.multiplier]}>{multiplier}</Text> : null}
      {locked ? (
        <View style={styles.lock}>
          <Image testID={`${testID}-lock`} source={icons.lock} style={styles.lockIcon} />
        </View>
      ) : null}
    </Pressable>
  );
});
