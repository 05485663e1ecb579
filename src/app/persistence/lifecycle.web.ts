// On the web the page can be hidden, frozen or closed without further notice: write on
// `visibilitychange` to hidden and on `pagehide` (bfcache, tab close, reload).
export function watchAppHidden(onHidden: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') onHidden();
  };
  window.addEventListener('pagehide', onHidden);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', onHidden);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
