// What both drawings of a tray's frame (React Native parts on phones, plain elements on the
// web) share: their props and their styles. The frame is the tray around its dice: the
// pressable, the tray number, the reward multiplier and the lock.
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { palette, sizes, spacing } from './theme';

export interface TrayFrameProps {
  testID: string;
  /** A tray with a press action is one accessibility element, a button. */
  pressable: boolean;
  accessibilityLabel?: string;
  disabled?: boolean;
  gold: boolean;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  index?: number;
  multiplier: string | null;
  locked: boolean;
  /** The dice, one element for every drawing: they follow the tray's positions themselves. */
  dice: ReactElement;
}

/** A tray's place in a row of trays: three to a row, at most its full size. */
export const trayPlace = { width: '30%', maxWidth: sizes.trayMax } as const;

/** Room for the tray's labels at a larger text size: they grow, and so does their room. */
export const labelRoom = (scale: number): ViewStyle | null =>
  scale === 1
    ? null
    : { paddingTop: sizes.trayLabelRoom * scale, paddingBottom: sizes.trayLabelRoom * scale };

export const trayFrameStyles = StyleSheet.create({
  tray: {
    ...trayPlace,
    backgroundColor: palette.tray,
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: 8,
    paddingTop: sizes.trayLabelRoom,
    paddingBottom: sizes.trayLabelRoom,
    paddingHorizontal: spacing.xxxs,
  },
  gold: { borderColor: palette.gold },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  index: { position: 'absolute', top: 0, left: 4, fontSize: 10, marginTop: 0 },
  multiplier: { position: 'absolute', bottom: 0, right: 4, fontSize: 10, marginTop: 0 },
  lock: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  lockIcon: { width: 24, height: 24 },
});
