// A tray's motion: a small bounce when a roll ends and a pulsing gold glow while it has won.
// With reduced motion the glow stands still and nothing bounces.
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useNativeDriver } from '../../components/motion';
import { palette } from '../../components/theme';
import {
  BOUNCE_DOWN_MS,
  BOUNCE_PX,
  BOUNCE_UP_MS,
  GLOW_DIM,
  PULSE_MS,
  PULSES,
  type TrayMotionProps,
} from './TrayMotion.types';

export const TrayMotion = memo(function TrayMotion(props: TrayMotionProps) {
  const { settle, rolling, glowing, reducedMotion, style, testID, children } = props;
  const [lift] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (settle === 0 || reducedMotion) return;
    const bounce = Animated.sequence([
      Animated.timing(lift, {
        toValue: -BOUNCE_PX,
        duration: BOUNCE_UP_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver,
      }),
      Animated.timing(lift, {
        toValue: 0,
        duration: BOUNCE_DOWN_MS,
        easing: Easing.bounce,
        useNativeDriver,
      }),
    ]);
    bounce.start();
    return () => bounce.stop();
  }, [settle, reducedMotion, lift]);

  const moving = useMemo(
    () => (rolling ? style : [style, { transform: [{ translateY: lift }] }]),
    [rolling, style, lift],
  );

  return (
    <Animated.View style={moving} testID={testID}>
      {children}
      <Glow glowing={glowing} reducedMotion={reducedMotion} testID={testID} />
    </Animated.View>
  );
});

/** Its own component, so that a shuffle frame of the tray does not draw it again. */
const Glow = memo(function Glow({
  glowing,
  reducedMotion,
  testID,
}: Pick<TrayMotionProps, 'glowing' | 'reducedMotion' | 'testID'>) {
  const [glow] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!glowing) {
      glow.setValue(0);
      return;
    }
    if (reducedMotion) {
      glow.setValue(1);
      return;
    }
    const step = (toValue: number) =>
      Animated.timing(glow, { toValue, duration: PULSE_MS, useNativeDriver });
    const pulse = Animated.sequence(
      Array.from({ length: PULSES }, () => [step(1), step(GLOW_DIM)])
        .flat()
        .concat(step(1)),
    );
    pulse.start();
    return () => pulse.stop();
  }, [glowing, reducedMotion, glow]);

  return glowing ? (
    <Animated.View
      testID={testID ? `${testID}-glow` : undefined}
      pointerEvents="none"
      style={[styles.glow, { opacity: glow }]}
    />
  ) : null;
});

const styles = StyleSheet.create({
  glow: {
    ...StyleSheet.absoluteFill,
    borderRadius: 8,
    borderWidth: 3,
    borderColor: palette.gold,
    backgroundColor: '#FFD70026',
    shadowColor: palette.gold,
    shadowOpacity: 0.9,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
});
