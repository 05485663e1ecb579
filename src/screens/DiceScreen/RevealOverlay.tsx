// Newly drawn or combined dice, one at a time: each grows in from 1.75 times its size; a
// press anywhere shows the next. The dice are already in the inventory.
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet } from 'react-native';

import { Text } from '../../app/Text';
import { background } from '../../assets/images';
import { DialogLayer } from '../../components/DialogHost';
import { DiceComponent } from '../../components/DiceComponent';
import { shared } from '../../components/theme';
import { diceKind, diceLevel } from '../../data/diceKey';
import type { TextKey } from '../../i18n';
import { useT } from '../../i18n/useT';
import type { DiceKey } from '../../model/types';
import { diceNameKey, LevelLabel } from './DiceTile';

export const REVEAL_MS = 100;
const REVEAL_FROM = 1.75;

interface Props {
  diceKey: DiceKey;
  /** Which of the waiting dice this is; a new value restarts the animation. */
  step: number;
  onPress: () => void;
}

export function RevealOverlay({ diceKey, step, onPress }: Props) {
  const t = useT();
  const [scale] = useState(() => new Animated.Value(REVEAL_FROM));

  useEffect(() => {
    scale.setValue(REVEAL_FROM);
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: REVEAL_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [scale, diceKey, step]);

  const name = diceNameKey(diceKey);
  return (
    // Drawn in the dialog layer, so it lies above any dialog of the screen.
    <DialogLayer>
      <Pressable
        testID="reveal-overlay"
        accessibilityRole="button"
        accessibilityLabel={t(name as TextKey)}
        style={styles.cover}
        onPress={onPress}
      >
        <Image source={background.gradient_630} style={styles.picture} resizeMode="cover" />
        <Animated.View style={[styles.content, { transform: [{ scale }] }]}>
          <DiceComponent
            diceKey={diceKind(diceKey)}
            number={diceLevel(diceKey)}
            style={styles.die}
          />
          <LevelLabel diceKey={diceKey} />
          <Text testID="reveal-name" style={[shared.text, styles.name]}>
            {t(name as TextKey)}
          </Text>
          <Text style={[shared.text, shared.center]}>{t(`${name}_DESC` as TextKey)}</Text>
        </Animated.View>
      </Pressable>
    </DialogLayer>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'auto',
  },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', opacity: 0.7 },
  content: { alignItems: 'center', paddingHorizontal: 32 },
  die: { width: 120, height: 120, maxWidth: 120, maxHeight: 120 },
  name: { fontSize: 20, fontWeight: 'bold', marginTop: 8 },
});
