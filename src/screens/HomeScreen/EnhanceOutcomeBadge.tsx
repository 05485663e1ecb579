// The outcome of the last enhancing attempt, in words and with a short pop: a success, a
// shield used and a loss would otherwise differ only by a number changing.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { shared } from '../../components/theme';
import { useReducedMotion } from '../../components/motion';
import type { EnhanceOutcome } from '../../engine';
import type { TextKey } from '../../i18n';
import { useT } from '../../i18n/useT';

const POP_MS = 300;
const POP_FROM = 0.6;

const words: Record<EnhanceOutcome, TextKey> = {
  success: 'HOME_ENHANCE_SUCCESS',
  shield: 'HOME_ENHANCE_SHIELD',
  lost: 'HOME_ENHANCE_LOST',
};

export const outcomeColors: Record<EnhanceOutcome, string> = {
  success: '#FFD700',
  shield: '#81D4FA',
  lost: '#FF8A80',
};

export function EnhanceOutcomeBadge({ outcome }: { outcome: EnhanceOutcome | null }) {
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
  // The line keeps its height, so the dialog does not jump when an outcome appears.
  return (
    <Animated.Text
      testID="enhance-outcome"
      accessibilityLiveRegion="polite"
      allowFontScaling={false}
      style={[
        shared.text,
        shared.center,
        styles.outcome,
        outcome ? { color: outcomeColors[outcome] } : styles.empty,
        { transform: [{ scale }] },
      ]}
    >
      {outcome ? t(words[outcome]) : ' '}
    </Animated.Text>
  );
}

const styles = StyleSheet.create({
  outcome: { fontSize: 20, fontWeight: 'bold', minHeight: 28 },
  empty: { opacity: 0 },
});
