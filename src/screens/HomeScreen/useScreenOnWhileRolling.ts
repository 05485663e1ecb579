// While a roll sequence runs with the game on screen, the screen stays on when the player
// asked for it; it may sleep again when the sequence ends or waits for the player, and when
// the home screen closes. Leaving the foreground lets it sleep by itself.
import { useEffect } from 'react';

import { useAppSelector } from '../../services/hooks';
import { resolveSettings } from '../../model/playerSettings';
import { holdScreenOn, keepAwakeAvailable } from '../../services/platform/keepAwake';

export function useScreenOnWhileRolling(running: boolean): void {
  const wanted = useAppSelector((s) => resolveSettings(s.user).keepAwake);
  const hold = wanted && running && keepAwakeAvailable();
  useEffect(() => (hold ? holdScreenOn() : undefined), [hold]);
}
