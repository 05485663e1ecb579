// Calls back when the app may have its connection again: on a phone, each return to the
// foreground. Returns a remover.
import { AppState } from 'react-native';

export function watchReconnect(onReconnect: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onReconnect();
  });
  return () => subscription.remove();
}
