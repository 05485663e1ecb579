// Newly drawn or combined dice, one at a time: each grows in from 1.75 times its size (a rare
// one more slowly, in a burst of light, and with a sound and a buzz); a press anywhere shows
// the next. With reduced motion the die simply appears. The progress ("3/10") and a hint say
// so; "Reveal all" shows every die still waiting at once, and a press then closes. Escape
// does what "Reveal all" (or, for the last die, a press) does. The tab bar stays reachable:
// leaving the tab ends the reveal. The dice are already in the inventory.
import { useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { background } from '../../assets/images';
import { DialogLayer } from '../../components/DialogHost';
import { DiceComponent } from '../../components/die/DiceComponent';
import { useEscapeToClose } from '../../components/escapeKey';
import { useNativeDriver, useReducedMotion } from '../../components/motion';
import { diceSkill, isDiceKind } from '../../data/dice';
import { palette, shared, spacing } from '../../components/theme';
import { diceKind, diceLevel } from '../../data/diceKey';
import { useT } from '../../i18n/useT';
import { RARE_CLASS } from '../../model/draw';
import type { DiceKey } from '../../model/types';
import { useFeedback } from '../../services/feedback/FeedbackProvider';
import { TabBarHeightContext } from '../navigators/tabBarHeight';
import { diceText, LevelLabel } from './DiceTile';

export const REVEAL_MS = 100;
/** A rare die takes its time and arrives in light. */
export const RARE_REVEAL_MS = 450;
const REVEAL_FROM = 1.75;
const RARE_GLOW_SIZE = 220;

export function isRareDie(key: DiceKey): boolean {
  const kind = diceKind(key);
  return isDiceKind(kind) && diceSkill[kind].class >= RARE_CLASS;
}

interface Props {
  /** The dice still waiting, the first one shown. */
  waiting: readonly DiceKey[];
  /** How many dice the reveal started with. */
  total: number;
  /** Every waiting die is shown at once. */
  all: boolean;
  /** Shows the next die (or, once all are shown, closes). */
  onPress: () => void;
  onRevealAll: () => void;
}

export function RevealOverlay({ waiting, total, all, onPress, onRevealAll }: Props) {
  const canRevealAll = !all && waiting.length > 1;
  useEscapeToClose(canRevealAll ? onRevealAll : onPress);
  return all ? (
    <RevealedAll waiting={waiting} onPress={onPress} />
  ) : (
    <RevealOne
      diceKey={waiting[0]}
      step={waiting.length}
      position={total - waiting.length + 1}
      total={total}
      onPress={onPress}
      onRevealAll={canRevealAll ? onRevealAll : undefined}
    />
  );
}

interface OneProps {
  diceKey: DiceKey;
  /** Which of the waiting dice this is; a new value restarts the animation. */
  step: number;
  /** This die's place among the dice of the reveal, from 1. */
  position: number;
  total: number;
  onPress: () => void;
  onRevealAll?: () => void;
}

function RevealOne({ diceKey, step, position, total, onPress, onRevealAll }: OneProps) {
  const t = useT();
  const [scale] = useState(() => new Animated.Value(REVEAL_FROM));
  const [light] = useState(() => new Animated.Value(0));
  const reducedMotion = useReducedMotion();
  const feedback = useFeedback();
  const rare = isRareDie(diceKey);
  // Outside a tab navigator (a screen drawn on its own) there is no tab bar to leave free.
  const tabBarHeight = useContext(TabBarHeightContext) ?? 0;

  useEffect(() => {
    feedback({ type: 'diceRevealed', rare });
  }, [feedback, rare, diceKey, step]);

  useEffect(() => {
    if (reducedMotion) {
      scale.setValue(1);
      light.setValue(rare ? 1 : 0);
      return;
    }
    scale.setValue(REVEAL_FROM);
    light.setValue(0);
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: rare ? RARE_REVEAL_MS : REVEAL_MS,
      easing: rare ? Easing.out(Easing.back(2)) : Easing.linear,
      useNativeDriver,
    });
    const animation = rare
      ? Animated.parallel([
          grow,
          Animated.timing(light, { toValue: 1, duration: RARE_REVEAL_MS, useNativeDriver }),
        ])
      : grow;
    animation.start();
    return () => animation.stop();
  }, [scale, light, rare, reducedMotion, diceKey, step]);

  const name = diceText(t, diceKey);
  return (
    // Drawn in the dialog layer, so it lies above any dialog of the screen.
    <DialogLayer>
      <View style={[styles.cover, { bottom: tabBarHeight }]}>
        <Pressable
          testID="reveal-overlay"
          accessibilityRole="button"
          accessibilityLabel={`${name}, ${position}/${total}`}
          accessibilityHint={t('DICE_REVEAL_CONTINUE')}
          style={styles.cover}
          onPress={onPress}
        >
          <Image source={background.gradient_630} style={styles.picture} resizeMode="cover" />
          <Animated.View style={[styles.content, { transform: [{ scale }] }]}>
            {rare ? (
              <View style={styles.glowHolder} pointerEvents="none">
                <Animated.View
                  testID="reveal-rare-glow"
                  style={[styles.glow, { opacity: light }]}
                />
              </View>
            ) : null}
            <DiceComponent
              diceKey={diceKind(diceKey)}
              number={diceLevel(diceKey)}
              style={styles.die}
            />
            <LevelLabel diceKey={diceKey} always />
            <Text testID="reveal-name" style={[shared.text, styles.name]}>
              {name}
            </Text>
            <Text style={[shared.text, shared.center]}>{diceText(t, diceKey, 'description')}</Text>
          </Animated.View>
          <Text testID="reveal-progress" style={[shared.text, styles.progress]}>
            {`${position}/${total}`}
          </Text>
          <Text testID="reveal-continue" style={[shared.text, styles.continue]}>
            {t('DICE_REVEAL_CONTINUE')}
          </Text>
        </Pressable>
        {/* Beside the press that shows one more, never inside it: one control each. */}
        {onRevealAll ? (
          <Pressable
            testID="reveal-all"
            accessibilityRole="button"
            style={styles.revealAll}
            onPress={onRevealAll}
          >
            <Text style={[shared.text, styles.revealAllText]}>{t('DICE_REVEAL_ALL')}</Text>
          </Pressable>
        ) : null}
      </View>
    </DialogLayer>
  );
}

/** Every die still waiting, at once, each with its level; a press closes. */
function RevealedAll({ waiting, onPress }: { waiting: readonly DiceKey[]; onPress: () => void }) {
  const t = useT();
  const feedback = useFeedback();
  const rare = useMemo(() => waiting.some(isRareDie), [waiting]);
  const tabBarHeight = useContext(TabBarHeightContext) ?? 0;

  useEffect(() => {
    feedback({ type: 'diceRevealed', rare });
  }, [feedback, rare]);

  return (
    <DialogLayer>
      <Pressable
        testID="reveal-all-overlay"
        accessibilityRole="button"
        accessibilityHint={t('DICE_REVEAL_CONTINUE')}
        style={[styles.cover, { bottom: tabBarHeight }]}
        onPress={onPress}
      >
        <Image source={background.gradient_630} style={styles.picture} resizeMode="cover" />
        <View style={styles.grid}>
          {waiting.map((key, i) => (
            <View key={i} testID="reveal-all-die" style={styles.cell}>
              <DiceComponent
                diceKey={diceKind(key)}
                number={diceLevel(key)}
                accessibilityLabel={`${diceText(t, key)} ${t('COMMON_LEVEL', diceLevel(key))}`}
                style={styles.smallDie}
              />
              <LevelLabel diceKey={key} always />
            </View>
          ))}
        </View>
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
  content: { alignItems: 'center', paddingHorizontal: spacing.xxxl },
  die: { width: 120, height: 120, maxWidth: 120, maxHeight: 120 },
  glowHolder: { position: 'absolute', top: -50, alignItems: 'center', left: 0, right: 0 },
  glow: {
    width: RARE_GLOW_SIZE,
    height: RARE_GLOW_SIZE,
    borderRadius: RARE_GLOW_SIZE / 2,
    backgroundColor: '#FFD70059',
    shadowColor: palette.gold,
    shadowOpacity: 1,
    shadowRadius: 40,
    shadowOffset: { width: 0, height: 0 },
  },
  name: { fontSize: 20, fontWeight: 'bold', marginTop: spacing.sm },
  progress: { position: 'absolute', top: 64, right: 16, fontSize: 16, fontWeight: 'bold' },
  continue: { position: 'absolute', bottom: 24, color: palette.note },
  revealAll: {
    position: 'absolute',
    top: 56,
    left: 16,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.faint,
    backgroundColor: '#000000AA',
  },
  revealAllText: { marginTop: 0, fontSize: 16 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    gap: spacing.sm,
  },
  cell: { alignItems: 'center', width: 60 },
  smallDie: { width: 52, height: 52, maxWidth: 52, maxHeight: 52 },
});
