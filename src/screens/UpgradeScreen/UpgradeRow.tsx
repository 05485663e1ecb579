// One upgrade: its name, the value bar "now ▸ after", and the price button.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { icons } from '../../assets/images';
import { Frame } from '../../components/Frame';
import { renderClass } from '../../components/render';
import { listRowStyles } from '../../components/listRow';
import { palette, shared, sizes, spacing } from '../../components/theme';
import { formatAmount, type TextKey } from '../../i18n';
import { useT } from '../../i18n/useT';
import type { UpgradeRowView } from '../../model/upgradePurchase';

interface Props {
  row: UpgradeRowView;
  onBuy: (row: UpgradeRowView) => void;
}

export function upgradeNameKey(key: string): TextKey {
  return `UPGRADE_SKILL_${key.toUpperCase()}` as TextKey;
}

// The rows are built anew from the player record at every change, and a roll sequence adds
// coins several times a second: a row is drawn again only when something it shows changed.
function sameRow(a: Props, b: Props): boolean {
  if (a.onBuy !== b.onBuy) return false;
  const keys = Object.keys(a.row) as (keyof UpgradeRowView)[];
  return keys.length === Object.keys(b.row).length && keys.every((k) => a.row[k] === b.row[k]);
}

export const UpgradeRow = memo(function UpgradeRow({ row, onBuy }: Props) {
  const t = useT();
  const { entry, isMax, affordable, locked, disabled } = row;
  const name = t(upgradeNameKey(entry.key));
  const priceText = isMax ? t('COMMON_MAX') : formatAmount(row.price);
  const coinFaded = !affordable || isMax || locked;
  const levelsText = row.times > 1 && !isMax ? t('UPGRADE_LEVELS_FOR_PRICE', row.times) : null;
  const spokenPrice = levelsText ? `${priceText}, ${levelsText}` : priceText;
  return (
    <View style={listRowStyles.row} testID={`upgrade-row-${entry.key}`}>
      <View style={listRowStyles.info}>
        <Text style={[shared.text, listRowStyles.name]}>{name}</Text>
        <View style={styles.bar}>
          <Text testID={`upgrade-value-${entry.key}`} style={[shared.text, styles.value]}>
            {row.valueText}
          </Text>
          {entry.key === 'diceRarity' ? (
            <View style={styles.stars}>
              {renderClass(2, 8)}
              <Text style={[shared.text, styles.slash]}>/ </Text>
              {renderClass(3, 8)}
            </View>
          ) : null}
        </View>
        {row.needsMoreDice ? (
          <Text style={[shared.text, styles.note]}>*{t('MSG_UNLOCK_ROOM_UPGRADE')}</Text>
        ) : null}
      </View>
      <Pressable
        testID={`upgrade-buy-${entry.key}`}
        accessibilityRole="button"
        accessibilityLabel={t('COMMON_LABEL', `${t('COMMON_UPGRADE')} ${name}`, spokenPrice)}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => onBuy(row)}
        style={styles.buttonHit}
      >
        <Frame innerStyle={[styles.button, disabled && shared.disabledPanel]}>
          <Image source={icons.coin} style={[styles.coin, coinFaded && shared.disabledContent]} />
          <Text
            style={[shared.text, styles.price, disabled && shared.disabledContent]}
            numberOfLines={1}
          >
            {priceText}
          </Text>
        </Frame>
        {levelsText ? (
          <Text testID={`upgrade-levels-${entry.key}`} style={[shared.text, styles.levels]}>
            {levelsText}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}, sameRow);

const styles = StyleSheet.create({
  bar: {
    height: sizes.valueBar,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    borderRadius: 4,
    backgroundColor: palette.bar,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  value: { marginTop: 0, fontSize: 13 },
  stars: { flexDirection: 'row', alignItems: 'center' },
  slash: { marginTop: 0, fontSize: 10, marginHorizontal: spacing.xxxs },
  note: { fontSize: 11, color: palette.warning },
  buttonHit: { minWidth: 104, minHeight: 48, justifyContent: 'center' },
  button: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  coin: { width: 18, height: 18, marginRight: spacing.xxs },
  price: { marginTop: 0 },
  levels: { fontSize: 10, marginTop: spacing.xxxs, textAlign: 'center', color: palette.note },
});
