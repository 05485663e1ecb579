// The turning hourglass on the web: a CSS animation, one full turn per period, repeating; a
// new spin starts upright. The Animated loop that the phones use drew the icon again through
// React at every animation frame here, a steady load on the page's one thread beside the
// shuffle. Beside the shuffle (`turnsWith`) it turns a step at each of the shuffle's frames
// instead, set on its element without React.
import { memo, useCallback } from 'react';
import { Image, StyleSheet, View, type ImageStyle } from 'react-native';

import { icons } from '../../assets/images';
import { viewElement } from '../../components/domElements';
import { useReducedMotion } from '../../components/motion';
import { spacing } from '../../components/theme';
import type { HourglassProps } from './Hourglass.types';

export const Hourglass = memo(function Hourglass({
  spin,
  hidden,
  size = 24,
  testID = 'hourglass',
  turnsWith,
}: HourglassProps) {
  const reduced = useReducedMotion();
  const box = { width: size, height: size };
  const stepped = !hidden && spin !== null && !reduced && turnsWith !== undefined;
  if (stepped) {
    return (
      <SteppedHourglass
        key={spin.startedAt}
        period={spin.period}
        turnsWith={turnsWith}
        box={box}
        testID={testID}
      />
    );
  }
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

interface SteppedProps {
  period: number;
  turnsWith: (listener: () => void) => () => void;
  box: { width: number; height: number };
  testID: string;
}

/** A spin that turns to where its period has got at each frame it is told of; starts upright. */
function SteppedHourglass({ period, turnsWith, box, testID }: SteppedProps) {
  const turningRef = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      const started = performance.now();
      return turnsWith(() => {
        const turn = ((performance.now() - started) / period) % 1;
        element.style.transform = `rotate(${Math.round(turn * 360)}deg)`;
      });
    },
    [period, turnsWith],
  );
  return viewElement([styles.icon, box], {
    ref: turningRef,
    children: <Image testID={testID} source={icons.hourglass} style={box} resizeMode="contain" />,
  });
}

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
