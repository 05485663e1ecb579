// The turning hourglass on the web: a CSS animation, one full turn per period, repeating; a
// new spin starts upright. The Animated loop that the phones use drew the icon again through
// React at every animation frame here, a steady load on the page's one thread beside the
// shuffle.
import { memo } from 'react';
import { Image, StyleSheet, View, type ImageStyle } from 'react-native';

import { icons } from '../../assets/images';
import { useReducedMotion } from '../../components/motion';
import { spacing } from '../../components/theme';
import type { HourglassProps } from './Hourglass.types';

export const Hourglass = memo(function Hourglass({
  spin,
  hidden,
  size = 24,
  testID = 'hourglass',
}: HourglassProps) {
  const reduced = useReducedMotion();
  const box = { width: size, height: size };
  if (hidden) return <View style={box} />;
  // `animationDuration` is a web style key that React Native's types do not know.
  // Less motion asked for: the hourglass stands still, the busy state still shows.
  const turning =
    spin && !reduced
      ? ([styles.turning, { animationDuration: `${spin.period}ms` }] as unknown as ImageStyle)
      : null;
  return (
    <Image
      // A new spin is a new element, so its animation starts from upright.
      key={spin ? spin.startedAt : 'still'}
      testID={testID}
      source={icons.hourglass}
      style={[styles.icon, box, turning]}
      resizeMode="contain"
    />
  );
});

const styles = StyleSheet.create({
  icon: { marginHorizontal: spacing.xxs },
  // Web style keys: the web build compiles them into a keyframes rule.
  turning: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ImageStyle,
});
