// What both platforms' outcome badges share (EnhanceOutcomeBadge.tsx, .web.tsx): the words,
// the colours and the pop's timing.
import { StyleSheet } from 'react-native';

import type { EnhanceOutcome } from '../../engine';
import type { TextKey } from '../../i18n';

export interface EnhanceOutcomeBadgeProps {
  outcome: EnhanceOutcome | null;
}

export const POP_MS = 300;
/** The scale a new outcome pops from. */
export const POP_FROM = 0.6;

export const outcomeWords: Record<EnhanceOutcome, TextKey> = {
  success: 'HOME_ENHANCE_SUCCESS',
  shield: 'HOME_ENHANCE_SHIELD',
  lost: 'HOME_ENHANCE_LOST',
};

export const outcomeColors: Record<EnhanceOutcome, string> = {
  success: '#FFD700',
  shield: '#81D4FA',
  lost: '#FF8A80',
};

export const outcomeStyles = StyleSheet.create({
  // The line keeps its height, so the dialog does not jump when an outcome appears.
  outcome: { fontSize: 20, fontWeight: 'bold', minHeight: 28 },
  empty: { opacity: 0 },
});
