// What both platforms' die pictures take (DiceFace.tsx, DiceFace.web.tsx).
import type { DicePictureKey } from '../../assets/images';

export interface DiceFaceProps {
  picture: DicePictureKey;
  opacity: number;
  testID?: string;
}
