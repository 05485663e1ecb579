// Coins and gems at the top of every screen.
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../app/hooks';
import { Text } from '../app/Text';
import { icons } from '../assets/images';
import { numberWithCommas } from '../model/formulas';
import { selectGem, selectMoney } from '../model/user';
import { useReducedMotion } from './motion';
import { shared, sizes } from './theme';
import { useCountUp } from './useCountUp';

const written = (value: number) => String(numberWithCommas(value));

export const StatusBarComponent = memo(function StatusBarComponent() {
  // Collected coins count up; the saved amount is already the new one.
  const money = useCountUp(useAppSelector(selectMoney), useReducedMotion());
  const gem = useAppSelector(selectGem);

  return (
    <View style={styles.bar}>
      <View style={styles.box}>
        <Image source={icons.coin} style={styles.icon} />
        <Text testID="status-money" style={[shared.text, styles.value]} numberOfLines={1}>
          {written(money)}
        </Text>
      </View>
      <View style={styles.box}>
        <Image source={icons.gem} style={styles.icon} />
        <Text testID="status-gem" style={[shared.text, styles.value]} numberOfLines={1}>
          {written(gem)}
        </Text>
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
    paddingHorizontal: 12,
    gap: 12,
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 32,
    paddingHorizontal: 8,
    borderRadius: 16,
    backgroundColor: '#00000066',
  },
  icon: { width: 24, height: 24, marginRight: 8 },
  value: { marginTop: 0, flexShrink: 1 },
});
