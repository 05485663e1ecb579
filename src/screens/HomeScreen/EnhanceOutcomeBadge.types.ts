// What both platforms' outcome badges share (EnhanceOutcomeBadge.tsx, .web.tsx): the words,
// the look and the pop's timing.
import { StyleSheet } from 'react-native';

import { shared } from '../../components/theme';
import type { EnhanceOutcome } from '../../engine';
import type { TextKey } from '../../i18n';
import type { Translate } from '../../i18n/useT';

export interface EnhanceOutcomeBadgeProps {
  outcome: EnhanceOutcome | null;
}

export const POP_MS = 300;
/** The scale a new outcome pops from. */
export const POP_FROM = 0.6;

const outcomeWords: Record<EnhanceOutcome, TextKey> = {
  success: 'HOME_ENHANCE_SUCCESS',
  shield: 'HOME_ENHANCE_SHIELD',
  lost: 'HOME_ENHANCE_LOST',
};

export const outcomeColors: Record<EnhanceOutcome, string> = {
  success: '#FFD700',
  shield: '#81D4FA',
  lost: '#FF8A80',
};

const styles = StyleSheet.create({
  // The line keeps its height, so the dialog does not jump when an outcome appears.
  outcome: { fontSize: 20, fontWeight: 'bold', minHeight: 28 },
  empty: { opacity: 0 },
});

/** The badge's text style before its motion: the outcome's colour, or an empty line. */
export const outcomeLook = (outcome: EnhanceOutcome | null) => [
  shared.text,
  shared.center,
  styles.outcome,
  outcome ? { color: outcomeColors[outcome] } : styles.empty,
];

/** The outcome in words; a space keeps the line when there is none. */
export const outcomeText = (t: Translate, outcome: EnhanceOutcome | null) =>
  outcome ? t(outcomeWords[outcome]) : ' ';
