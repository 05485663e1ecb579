// Calls `onHidden` whenever the app leaves the foreground, so pending changes are written
// before the system may end the process.
import { AppState } from 'react-native';

export function watchAppHidden(onHidden: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') onHidden();
  });
  return () => subscription.remove();
}
