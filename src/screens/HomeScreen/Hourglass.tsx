// The turning hourglass: one full turn per period, repeating; a new spin starts upright. It
// stands still when the player asked the system for less motion.
import { memo, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { icons } from '../../assets/images';
import { useReducedMotion } from '../../components/motion';
import { spacing } from '../../components/theme';
import type { HourglassProps } from './Hourglass.types';

/**
 * Turns the hourglass icon by running one animated value linearly from 0 to 1 over `spin.period`
 * and mapping it to 0 to 360 degrees, so 0.25 is a quarter turn. The value lives in a ref, and the
 * loop changes it without rendering the component again.
 */
export const Hourglass = memo(function Hourglass({
  spin,
  hidden,
  size = 24,
  testID = 'hourglass',
}: HourglassProps) {
  const turn = useRef(new Animated.Value(0)).current;
  const reduced = useReducedMotion();

  // Dependencies are compared by identity: a new `spin` object stops the old loop and starts
  // another, while a render with the same object leaves the turn undisturbed.
  useEffect(() => {
    if (hidden || !spin || reduced) return;
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: spin.period,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin, hidden, turn, reduced]);

  const box = { width: size, height: size };
  if (hidden) return <View style={box} />;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      testID={testID}
      source={icons.hourglass}
      style={[styles.icon, box, { transform: [{ rotate }] }]}
      resizeMode="contain"
    />
  );
});

const styles = StyleSheet.create({ icon: { marginHorizontal: spacing.xxs } });
