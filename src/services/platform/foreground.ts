// Tells when the phone app leaves and regains the foreground. Only `background` counts as
// leaving: iOS reports `inactive` for the notification shade, the app switcher and a call
// coming in, after which the app usually comes straight back. Returns a remover.
import { AppState } from 'react-native';

export interface ForegroundWatch {
  onHidden: () => void;
  onShown: () => void;
}

export function watchForeground({ onHidden, onShown }: ForegroundWatch): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') onHidden();
    else if (state === 'active') onShown();
  });
  return () => subscription.remove();
}
