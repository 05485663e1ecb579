// Coins and gems at the top of every screen. Every amount shows whole: the text shrinks to
// the width of its box, and from 10^15 on the short form (1.23Qa) keeps it short.
import { memo, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useAppSelector } from '../services/hooks';
import { Text } from '../app/Text';
import { icons } from '../assets/images';
import { selectGem, selectMoney } from '../model/user';
import { formatShortAmount } from '../i18n';
import { useT } from '../i18n/useT';
import { useReducedMotion } from './motion';
import { shared, sizes, spacing } from './theme';
import { useCountUp } from './useCountUp';

const FONT_SIZE = sizes.text;
const MIN_FONT_SIZE = 9;
/** Width of a digit or separator in ems, a little over the widest of the fonts in use. */
const CHARACTER_EM = 0.62;

/** The largest font size up to the usual one at which the text fits the width. */
export function fittingFontSize(text: string, width: number): number {
  if (width <= 0) return FONT_SIZE;
  const fits = Math.floor(width / (text.length * CHARACTER_EM));
  return Math.max(MIN_FONT_SIZE, Math.min(FONT_SIZE, fits));
}

/** One amount, drawn again only when its text changes (a count-up moves in small steps). */
const Amount = memo(function Amount({
  text,
  label,
  testID,
}: {
  text: string;
  label: string;
  testID: string;
}) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={styles.valueBox} onLayout={onLayout}>
      <Text
        testID={testID}
        accessibilityLabel={`${label}: ${text}`}
        style={[shared.text, styles.value, { fontSize: fittingFontSize(text, width) }]}
        numberOfLines={1}
      >
        {text}
      </Text>
    </View>
  );
});

/** The coins; only this part follows the count-up's frames. */
function Money({ label }: { label: string }) {
  // Collected coins count up; the saved amount is already the new one.
  const money = useCountUp(useAppSelector(selectMoney), useReducedMotion(), formatShortAmount);
  return <Amount testID="status-money" label={label} text={formatShortAmount(money)} />;
}

export const StatusBarComponent = memo(function StatusBarComponent() {
  const gem = useAppSelector(selectGem);
  const t = useT();

  return (
    <View style={styles.bar}>
      <View style={styles.box}>
        <Image source={icons.coin} style={styles.icon} />
        <Money label={t('COMMON_COINS')} />
      </View>
      <View style={styles.box}>
        <Image source={icons.gem} style={styles.icon} />
        <Amount testID="status-gem" label={t('COMMON_GEM')} text={formatShortAmount(gem)} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: sizes.statusBar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    gap: spacing.lg,
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    paddingHorizontal: spacing.sm,
    borderRadius: 16,
    backgroundColor: '#00000066',
  },
  icon: { width: 24, height: 24, marginRight: spacing.sm },
  valueBox: { flex: 1, minWidth: 0 },
  value: { marginTop: 0 },
});
