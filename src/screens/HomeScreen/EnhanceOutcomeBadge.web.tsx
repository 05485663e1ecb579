// The outcome of the last enhancing attempt on the web: the pop is a CSS animation. Animated,
// which the phones' badge uses, was loaded only for it, when the first reward dialog opened:
// on a phone-speed CPU a long task at the end of the first won roll.
import { StyleSheet } from 'react-native';

import { Text } from '../../app/Text';
import { webStyle } from '../../components/domElements';
import { useReducedMotion } from '../../components/motion';
import { useT } from '../../i18n/useT';
import {
  outcomeLook,
  outcomeText,
  POP_FROM,
  POP_MS,
  type EnhanceOutcomeBadgeProps,
} from './EnhanceOutcomeBadge.types';

export function EnhanceOutcomeBadge({ outcome }: EnhanceOutcomeBadgeProps) {
  const t = useT();
  const reduced = useReducedMotion();
  return (
    <Text
      // A new outcome is a new element, so its pop starts again.
      key={outcome ?? 'none'}
      testID="enhance-outcome"
      accessibilityLiveRegion="polite"
      style={[outcomeLook(outcome), outcome && !reduced ? styles.pop : null]}
    >
      {outcomeText(t, outcome)}
    </Text>
  );
}

const styles = StyleSheet.create({
  // A quick rise past full size and back, as the phones' spring does.
  pop: webStyle({
    animationKeyframes: [
      { '0%': { transform: `scale(${POP_FROM})` }, '100%': { transform: 'scale(1)' } },
    ],
    animationDuration: `${POP_MS}ms`,
    animationTimingFunction: 'cubic-bezier(0.34, 1.56, 0.64, 1)',
  }),
});
