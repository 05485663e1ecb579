// What both platforms' hourglasses take (Hourglass.tsx, Hourglass.web.tsx).
import type { HourglassSpin } from '../../engine';

export interface HourglassProps {
  spin: HourglassSpin | null;
  /** Draws the empty space of the same size instead. */
  hidden?: boolean;
  size?: number;
  testID?: string;
  /**
   * Frames to turn with (the roll's shuffle). On the web the hourglass then turns a step at
   * each, in the frame the page draws anyway: a running animation holds every frame of the
   * page to the screen's next refresh, so a shuffle's new faces reached the screen a refresh
   * later than on a page at rest. The phones ignore it.
   */
  turnsWith?: (listener: () => void) => () => void;
}
