// What both platforms' hourglasses take (Hourglass.tsx, Hourglass.web.tsx).
import type { HourglassSpin } from '../../engine';

export interface HourglassProps {
  spin: HourglassSpin | null;
  /** Draws the empty space of the same size instead. */
  hidden?: boolean;
  size?: number;
  testID?: string;
}
