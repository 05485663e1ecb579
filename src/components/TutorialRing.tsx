// The ring around what the open tutorial step is about: a gold outline with a soft glow over
// the edge of its parent, which slowly breathes; with reduced motion it stands still. It
// takes no presses and no room, and a screen reader passes over it (the step's text says it).
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useNativeDriver, useReducedMotion } from './motion';
import { palette } from './theme';

export const RING_BREATH_MS = 900;
const DIM = 0.35;

export const TutorialRing = memo(function TutorialRing({ radius = 8 }: { radius?: number }) {
  const reducedMotion = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(DIM));
  useEffect(() => {
    // Still, it stays at full strength; moving, each breath starts faint.
    opacity.setValue(reducedMotion ? 1 : DIM);
    if (reducedMotion) return;
    const breath = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 1,
          duration: RING_BREATH_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver,
        }),
        Animated.timing(opacity, {
          toValue: DIM,
          duration: RING_BREATH_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver,
        }),
      ]),
    );
    breath.start();
    return () => breath.stop();
  }, [opacity, reducedMotion]);
  return (
    <Animated.View
      testID="tutorial-ring"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[styles.ring, { borderRadius: radius, opacity }]}
    />
  );
});

const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    top: -3,
    left: -3,
    right: -3,
    bottom: -3,
    borderWidth: 2,
    borderColor: palette.gold,
    shadowColor: palette.gold,
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
});
