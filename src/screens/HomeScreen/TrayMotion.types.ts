// What both drawings of a tray's motion (Animated on phones, CSS on the web) share: their
// props and the shape of the bounce and the glow.
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export const BOUNCE_PX = 4;
export const BOUNCE_UP_MS = 90;
export const BOUNCE_DOWN_MS = 160;
export const PULSE_MS = 260;
export const PULSES = 2;
export const GLOW_DIM = 0.45;

export interface TrayMotionProps {
  settle: number;
  /** While a roll shuffles the tray holds still, so each frame draws no animated style. */
  rolling: boolean;
  glowing: boolean;
  reducedMotion: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}
