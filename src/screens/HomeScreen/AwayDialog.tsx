// "While you were away": what the automatic rolls brought while the game was not on screen.
// Nothing moves in it, so reduced motion has nothing to hold back; each line reads as one
// label to a screen reader.
import { memo } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Text } from '../../app/Text';
import { icons } from '../../assets/images';
import { DialogComponent } from '../../components/DialogComponent';
import { shared, spacing } from '../../components/theme';
import { formatAmount, formatNumber, type TextKey } from '../../i18n';
import { useT, type Translate } from '../../i18n/useT';
import type { AwaySummary } from '../../services/timeAway';

/**
 * Lays out a finished AwaySummary as centred text lines and amount rows inside a DialogComponent.
 * Away time, roll count and coins are shown even at zero; wins, gems, the best amount and the two
 * quest counts appear only when above zero. The texts pass through awayTimeText, counted or
 * AmountRow, which pair a translation key with a formatted number. The dialog keeps no state of
 * its own, and closing is left to onClose.
 */
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** "Away for 3 hours" from an hour on, else in minutes; whole units, rounded down. */
export function awayTimeText(t: Translate, ms: number): string {
  // The unit is chosen before rounding: 5,400,000 ms (90 minutes) takes hours and gives 1, while
  // 3,599,999 ms stays in minutes and gives 59. Less than a minute gives 0 minutes.
  const [key, unit]: [TextKey, number] =
    ms >= HOUR_MS ? ['AWAY_FOR_HOURS', HOUR_MS] : ['AWAY_FOR_MINUTES', MINUTE_MS];
  const count = Math.floor(ms / unit);
  return t(key, count, formatNumber(count));
}

const counted = (t: Translate, key: TextKey, count: number) => t(key, count, formatNumber(count));

/**
 * The amount is formatted once for both the spoken label and the visible text, so the two cannot
 * differ. The id builds both test IDs: "coins" gives away-coins and away-coins-value.
 */
function AmountRow(props: { label: string; icon: ImageSourcePropType; value: number; id: string }) {
  const t = useT();
  const amount = formatAmount(props.value);
  return (
    <View
      testID={`away-${props.id}`}
      accessible
      accessibilityLabel={t('COMMON_LABEL', props.label, amount)}
      style={[shared.row, styles.row]}
    >
      <Text style={shared.text}>{props.label}</Text>
      <Image source={props.icon} style={styles.icon} />
      <Text testID={`away-${props.id}-value`} style={shared.text}>
        {amount}
      </Text>
    </View>
  );
}

export const AwayDialog = memo(function AwayDialog({
  summary,
  onClose,
}: {
  /**
   * The away field is in milliseconds, since awayTimeText divides it by a millisecond unit.
   */
  summary: AwaySummary;
  onClose: () => void;
}) {
  const t = useT();
  // Each pair is an id and its finished text. The id serves as React key and test ID suffix, so it
  // must stay unique in this list; the order here is the order on screen.
  const lines: [string, string][] = [
    ['time', awayTimeText(t, summary.away)],
    ['rolls', counted(t, 'AWAY_ROLLS', summary.rolls)],
  ];
  // Has to run before the list is mapped below, which puts wins third. The array is new on each
  // render, so the push changes nothing shared.
  if (summary.wins > 0) lines.push(['wins', counted(t, 'AWAY_WINS', summary.wins)]);
  return (
    <DialogComponent titleLabel={t('AWAY_TITLE')} onClose={onClose}>
      <View testID="away-dialog" style={styles.body}>
        {lines.map(([id, text]) => (
          <Text key={id} testID={`away-${id}`} style={[shared.text, shared.center]}>
            {text}
          </Text>
        ))}
        <AmountRow id="coins" label={t('AWAY_COINS')} icon={icons.coin} value={summary.coins} />
        {summary.gems > 0 ? (
          <AmountRow id="gems" label={t('AWAY_GEMS')} icon={icons.gem} value={summary.gems} />
        ) : null}
        {summary.best > 0 ? (
          <AmountRow id="best" label={t('AWAY_BEST')} icon={icons.coin} value={summary.best} />
        ) : null}
        {summary.questsCompleted > 0 ? (
          <Text testID="away-quests-done" style={[shared.text, shared.center]}>
            {counted(t, 'AWAY_QUESTS_DONE', summary.questsCompleted)}
          </Text>
        ) : null}
        {summary.questsArrived > 0 ? (
          <Text testID="away-quests-new" style={[shared.text, shared.center]}>
            {counted(t, 'AWAY_QUESTS_NEW', summary.questsArrived)}
          </Text>
        ) : null}
      </View>
    </DialogComponent>
  );
});

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: spacing.xxs, marginBottom: spacing.sm },
  row: { alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, marginHorizontal: spacing.xxs },
});
