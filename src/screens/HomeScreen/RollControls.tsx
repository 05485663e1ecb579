// The bottom of the home screen: the bonus button, Roll or Stop, and the automatic collection
// switch of New Game+.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../app/Text';
import { icons } from '../../assets/images';
import { FramedButton, FramedButtonContent } from '../../components/FramedButton';
import { renderIcon } from '../../components/render';
import { useTutorialTarget } from '../../components/TutorialComponent';
import { TutorialRing } from '../../components/TutorialRing';
import { shared, spacing } from '../../components/theme';
import { BONUS_OFFER_GEMS, type HourglassSpin } from '../../engine';
import { useT } from '../../i18n/useT';
import { Hourglass } from './Hourglass';
import { homeColors, touch } from './homeStyles';

/**
 * Draws the roll area from props alone: an optional bonus button, one main button and an optional
 * switch. The main button is worked out from rolling and autoRoll together, which choose between
 * Roll, an active Stop and a disabled Stop. Presses go straight out through the callbacks, and the
 * look changes only when new props come back.
 */
interface RollControlsProps {
  rolling: boolean;
  /**
   * Rolls still to come, shown in brackets on the Stop button. Zero or less means that none is
   * left.
   */
  autoRoll: number;
  /** The effective `autoRoll`: rolls one press makes. */
  rollsPerPress: number;
  /**
   * Handed on to Hourglass as it is, null included; it is drawn only in the Stop look.
   */
  hourglass: HourglassSpin | null;
  /** The shuffle's frames, which the hourglass turns with on the web. */
  shuffleFrames?: (listener: () => void) => () => void;
  /**
   * While false the bonus button is not rendered at all, so it leaves no gap in the column.
   */
  bonusOffer: boolean;
  showAutoCollect: boolean;
  autoCollect: boolean;
  onRoll: () => void;
  onStop: () => void;
  onBonus: () => void;
  onToggleAutoCollect: () => void;
}

/**
 * The memo compares props by identity, so a parent that passes new callbacks or a new hourglass
 * object at each render makes the whole area render again.
 */
export const RollControls = memo(function RollControls({
  rolling,
  autoRoll,
  rollsPerPress,
  hourglass,
  shuffleFrames,
  bonusOffer,
  showAutoCollect,
  autoCollect,
  onRoll,
  onStop,
  onBonus,
  onToggleAutoCollect,
}: RollControlsProps) {
  const t = useT();
  // The hook runs at every render, as hooks must, but the ring is drawn only while the button
  // offers Roll.
  const ringed = useTutorialTarget('roll');
  // Both tests are needed. Between two automatic rolls rolling may be false while autoRoll is
  // still 3, and the button must stay Stop; during the last roll autoRoll is 0 but rolling is
  // true, which gives the disabled Stop.
  const idle = !rolling && autoRoll <= 0;
  // A fractional count is cut down, so 2.5 rolls per press reads x2.
  const rollText = `${t('HOME_ROLL')} x${Math.floor(rollsPerPress)}`;
  // A negative count is shown as 0, matching the autoRoll <= 0 test that disables the button.
  const stopText = `${t('HOME_STOP')} (${autoRoll > 0 ? autoRoll : 0})`;
  return (
    <View style={styles.area}>
      {bonusOffer ? (
        <FramedButton
          testID="bonus-button"
          accessibilityLabel={`+${BONUS_OFFER_GEMS} ${t('COMMON_GEM')}`}
          onPress={onBonus}
          style={styles.bonus}
        >
          <View style={shared.row}>
            <Image source={icons.gem} style={styles.icon} />
            <Text style={[shared.text, styles.label]}>{BONUS_OFFER_GEMS}</Text>
          </View>
        </FramedButton>
      ) : null}
      {/* Roll and Stop are one element that changes look and action: the press that starts
          a roll would otherwise remove the element holding the focus, and the browser then
          works out the style of the whole page within the press. */}
      <Pressable
        testID={idle ? 'roll-button' : 'stop-button'}
        accessibilityRole="button"
        accessibilityLabel={idle ? rollText : stopText}
        aria-disabled={!idle && autoRoll <= 0}
        disabled={!idle && autoRoll <= 0}
        onPress={idle ? onRoll : onStop}
        style={idle ? styles.main : autoRoll > 0 ? stopStyle : stoppedStyle}
      >
        {idle && ringed ? <TutorialRing /> : null}
        {idle ? (
          <FramedButtonContent>
            <View style={shared.row}>
              <Image source={icons.roll} style={styles.icon} />
              <Text style={[shared.text, styles.label]}>{rollText}</Text>
            </View>
          </FramedButtonContent>
        ) : (
          <View style={shared.row}>
            <Image source={icons.roll} style={styles.icon} />
            <Text style={[shared.text, styles.label, autoRoll <= 0 && shared.disabledContent]}>
              {stopText}
            </Text>
            <Hourglass spin={hourglass} turnsWith={shuffleFrames} />
          </View>
        )}
      </Pressable>
      {showAutoCollect ? (
        <Pressable
          testID="auto-collect"
          accessibilityRole="switch"
          accessibilityLabel={t('NEW_GAME_PLUS_UNLOCK_1')}
          aria-checked={autoCollect}
          onPress={onToggleAutoCollect}
          style={[shared.row, styles.switch]}
        >
          <Text style={[shared.text, styles.switchText]}>{t('NEW_GAME_PLUS_UNLOCK_1')}</Text>
          {renderIcon(
            'MaterialCommunityIcons',
            autoCollect ? 'toggle-switch' : 'toggle-switch-off-outline',
            homeColors.toggle,
            32,
          )}
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * The main style is part of all three looks, so the button keeps its full width and minimum height
 * when Roll turns into Stop under the finger.
 */
const styles = StyleSheet.create({
  area: {
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
    gap: spacing.sm,
  },
  main: { alignSelf: 'stretch', minHeight: touch.large },
  stop: {
    backgroundColor: homeColors.stop,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bonus: { minHeight: touch.min, minWidth: 96 },
  icon: { width: 28, height: 28, marginRight: spacing.sm },
  label: { fontSize: 18, marginTop: 0 },
  switch: { minHeight: touch.min, gap: spacing.sm },
  switchText: { marginTop: 0 },
});

/**
 * These arrays stand after StyleSheet.create because they read styles while the module loads.
 * Being constants, they are not built anew at each render.
 */
const stopStyle = [styles.main, styles.stop];
// "Stop (0)": the last roll runs, nothing is left to stop.
const stoppedStyle = [styles.main, styles.stop, shared.disabledPanel];
