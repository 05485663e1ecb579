// The outcome of the last enhancing attempt, in words and with a short pop: a success, a
// shield used and a loss would otherwise differ only by a number changing. The web build
// pops it with a CSS animation (EnhanceOutcomeBadge.web.tsx).
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { Text } from '../../app/Text';
import { useReducedMotion } from '../../components/motion';
import { useT } from '../../i18n/useT';
import {
  outcomeLook,
  outcomeText,
  POP_FROM,
  POP_MS,
  type EnhanceOutcomeBadgeProps,
} from './EnhanceOutcomeBadge.types';

// The app's own text, so that it takes the player's text size.
const AnimatedText = Animated.createAnimatedComponent(Text);

export function EnhanceOutcomeBadge({ outcome }: EnhanceOutcomeBadgeProps) {
  const t = useT();
  const reduced = useReducedMotion();
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!outcome || reduced) return;
    scale.setValue(POP_FROM);
    const pop = Animated.spring(scale, {
      toValue: 1,
      useNativeDriver: false,
      speed: 1000 / POP_MS,
    });
    pop.start();
    return () => pop.stop();
  }, [outcome, reduced, scale]);
  return (
    <AnimatedText
      testID="enhance-outcome"
      accessibilityLiveRegion="polite"
      style={[outcomeLook(outcome), { transform: [{ scale }] }]}
    >
      {outcomeText(t, outcome)}
    </AnimatedText>
  );
}
