// What both platforms' die pictures take (DiceFace.tsx, DiceFace.web.tsx).
import type { DicePictureKey } from '../../assets/images';

export interface DiceFaceProps {
  picture: DicePictureKey;
  opacity: number;
  /**
   * What a screen reader says for the picture. Without it the picture is decorative: the
   * control around it or the text beside it names the die (never the picture's file name).
   */
  label?: string;
  testID?: string;
}
