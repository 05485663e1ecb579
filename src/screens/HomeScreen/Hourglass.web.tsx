// The turning hourglass on the web: a CSS animation, one full turn per period, repeating; a
// new spin starts upright. The Animated loop that the phones use drew the icon again through
// React at every animation frame here, a steady load on the page's one thread beside the
// shuffle. A new spin keeps the element and starts the animation again under the other of
// two names: a new element at every roll of a sequence (an image loaded again, its style
// worked out anew) made the roll's start one of the longest frames of a sequence.
import { memo, useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle } from 'react-native';

import { icons } from '../../assets/images';
import { useReducedMotion } from '../../components/motion';
import type { HourglassProps } from './Hourglass.types';

export const Hourglass = memo(function Hourglass({
  spin,
  hidden,
  size = 24,
  testID = 'hourglass',
}: HourglassProps) {
  const reduced = useReducedMotion();
  // Spins counted as they come, so that each one turns under the other name than the last.
  const [turn, setTurn] = useState({ startedAt: spin?.startedAt, odd: false });
  if (spin && spin.startedAt !== turn.startedAt) {
    setTurn({ startedAt: spin.startedAt, odd: !turn.odd });
  }
  const box = { width: size, height: size };
  if (hidden) return <View style={box} />;
  // `animationDuration` is a web style key that React Native's types do not know.
  // Less motion asked for: the hourglass stands still, the busy state still shows.
  const turning =
    spin && !reduced
      ? ([
          turn.odd ? styles.turningOdd : styles.turningEven,
          { animationDuration: `${spin.period}ms` },
        ] as unknown as ImageStyle)
      : null;
  return (
    <Image
      testID={testID}
      source={icons.hourglass}
      style={[styles.icon, box, turning]}
      resizeMode="contain"
    />
  );
});

const turning = {
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({
  icon: { marginHorizontal: 4 },
  // Web style keys: the web build compiles them into keyframes rules, one turn under two names.
  turningEven: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    ...turning,
  } as unknown as ImageStyle,
  turningOdd: {
    animationKeyframes: [
      { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
    ],
    ...turning,
  } as unknown as ImageStyle,
});
