// Calls back when the app may have its connection again: the browser is online again, or the
// page comes back to the foreground. Returns a remover.
export function watchReconnect(onReconnect: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') onReconnect();
  };
  window.addEventListener('online', onReconnect);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('online', onReconnect);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
