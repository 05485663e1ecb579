// The player's text size (Settings) handed to every text below it.
import type { ReactNode } from 'react';

import { resolveSettings, TEXT_SCALES } from '../model/playerSettings';
import { useAppSelector } from '../services/hooks';
import { TextScaleContext } from './Text';

export function TextSizeProvider({ children }: { children: ReactNode }) {
  const scale = useAppSelector((s) => TEXT_SCALES[resolveSettings(s.user).textSize]);
  return <TextScaleContext value={scale}>{children}</TextScaleContext>;
}
