// Tells when the page leaves and regains the foreground. It can be hidden, frozen or closed
// without further notice: `visibilitychange` to hidden (another tab, the phone's home screen)
// and `pagehide` (reload, tab closed, navigated away, put in the back-forward cache) both
// count as leaving; it is back when visible again or shown from the back-forward cache.
// Returns a remover.
export interface ForegroundWatch {
  onHidden: () => void;
  onShown: () => void;
}

export function watchForeground({ onHidden, onShown }: ForegroundWatch): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') onHidden();
    else if (document.visibilityState === 'visible') onShown();
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted && document.visibilityState === 'visible') onShown();
  };
  window.addEventListener('pagehide', onHidden);
  window.addEventListener('pageshow', onPageShow);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', onHidden);
    window.removeEventListener('pageshow', onPageShow);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
