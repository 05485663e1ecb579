// A tray's frame on the web: plain elements with React Native Web's classes, without
// Pressable, View and Text. The start and the end of every roll draw the frames of all the
// trays again (the trays are disabled while a roll runs, lose or gain the gold border and
// their spoken label changes); through Pressable, View and Text that was a good part of the
// press of Roll on a phone. A button's click covers the mouse, a finger and the keyboard.
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useTextScale } from '../app/Text';
import { icons } from '../assets/images';
import { textElement, viewElement, webStyle } from './domElements';
import { shared } from './theme';
import { labelRoom, trayFrameStyles as styles, type TrayFrameProps } from './TrayFrame.types';

// What a Pressable adds to its View.
const press = StyleSheet.create({
  active: webStyle({ cursor: 'pointer', touchAction: 'manipulation' }),
  disabled: { pointerEvents: 'box-none' },
});

export const TrayFrame = memo(function TrayFrame({
  testID,
  pressable,
  accessibilityLabel,
  disabled,
  gold,
  style,
  onPress,
  index,
  multiplier,
  locked,
  dice,
}: TrayFrameProps) {
  const scale = useTextScale();
  return viewElement(
    [
      pressable && (disabled ? press.disabled : press.active),
      styles.tray,
      labelRoom(scale),
      gold && styles.gold,
      style,
    ],
    {
      testID,
      // A tray without a press action only holds its dice and slot offer: it is neither one
      // accessibility element nor disabled, since a disabled button disables them too.
      role: pressable ? 'button' : undefined,
      'aria-label': accessibilityLabel,
      'aria-disabled': pressable ? !!disabled : undefined,
      onClick: pressable && !disabled ? onPress : undefined,
      children: (
        <>
          {viewElement(styles.grid, { children: dice })}
          {index !== undefined ? textElement([shared.text, styles.index], index, scale) : null}
          {/* The leading space is not drawn; it keeps the number and the multiplier two words
              where the page's text is read as one run (as checkers of the spoken name do). */}
          {multiplier
            ? textElement([shared.text, styles.multiplier], ` ${multiplier}`, scale)
            : null}
          {locked ? (
            <View style={styles.lock}>
              <Image testID={`${testID}-lock`} source={icons.lock} style={styles.lockIcon} />
            </View>
          ) : null}
        </>
      ),
    },
  );
});
