// Newly drawn or combined dice, one at a time: each grows in from 1.75 times its size (at
// once when the player asked for less motion); a press anywhere shows the next. The
// progress ("3/10") and a hint say so. The tab bar stays reachable: leaving the tab ends
// the reveal. The dice are already in the inventory.
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useContext, useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet } from 'react-native';

import { Text } from '../../app/Text';
import { background } from '../../assets/images';
import { DialogLayer } from '../../components/DialogHost';
import { DiceComponent } from '../../components/DiceComponent';
import { palette, shared } from '../../components/theme';
import { useReducedMotion } from '../../components/useReducedMotion';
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
  /** This die's place among the dice of the reveal, from 1. */
  position: number;
  total: number;
  onPress: () => void;
}

export function RevealOverlay({ diceKey, step, position, total, onPress }: Props) {
  const t = useT();
  const [scale] = useState(() => new Animated.Value(REVEAL_FROM));
  const reduced = useReducedMotion();
  // Outside a tab navigator (a screen drawn on its own) there is no tab bar to leave free.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;

  useEffect(() => {
    if (reduced) {
      scale.setValue(1);
      return;
    }
    scale.setValue(REVEAL_FROM);
    const animation = Animated.timing(scale, {
      toValue: 1,
      duration: REVEAL_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [scale, diceKey, step, reduced]);

  const name = diceNameKey(diceKey);
  return (
    // Drawn in the dialog layer, so it lies above any dialog of the screen.
    <DialogLayer>
      <Pressable
        testID="reveal-overlay"
        accessibilityRole="button"
        accessibilityLabel={`${t(name as TextKey)}, ${position}/${total}`}
        accessibilityHint={t('DICE_REVEAL_CONTINUE')}
        style={[styles.cover, { bottom: tabBarHeight }]}
        onPress={onPress}
      >
        <Image source={background.gradient_630} style={styles.picture} resizeMode="cover" />
        <Animated.View style={[styles.content, { transform: [{ scale }] }]}>
          <DiceComponent
            diceKey={diceKind(diceKey)}
            number={diceLevel(diceKey)}
            style={styles.die}
          />
          <LevelLabel diceKey={diceKey} always />
          <Text testID="reveal-name" style={[shared.text, styles.name]}>
            {t(name as TextKey)}
          </Text>
          <Text style={[shared.text, shared.center]}>{t(`${name}_DESC` as TextKey)}</Text>
        </Animated.View>
        <Text testID="reveal-progress" style={[shared.text, styles.progress]}>
          {`${position}/${total}`}
        </Text>
        <Text testID="reveal-continue" style={[shared.text, styles.continue]}>
          {t('DICE_REVEAL_CONTINUE')}
        </Text>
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
  progress: { position: 'absolute', top: 64, right: 16, fontSize: 16, fontWeight: 'bold' },
  continue: { position: 'absolute', bottom: 24, color: palette.note },
});
