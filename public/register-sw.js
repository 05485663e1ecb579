// Installs the service worker that keeps the game playable without a connection. Pages served
// by a development server have no worker file and are left alone.
if ('serviceWorker' in navigator && location.protocol !== 'file:') {
  const register = function () {
    navigator.serviceWorker.register('/sw.js').catch(function (error) {
      console.warn('Offline play is not available:', error);
    });
  };
  // Once the page has its files, the fonts the first drawing asked for included: the worker
  // then takes them from the browser's HTTP cache instead of fetching them a second time.
  window.addEventListener('load', function () {
    const fonts = document.fonts ? document.fonts.ready : Promise.resolve();
    fonts.then(function () {
      if (window.requestIdleCallback) window.requestIdleCallback(register, { timeout: 2000 });
      else setTimeout(register, 0);
    });
  });
  // What the first screen does not need is stored after the first input, off the start's
  // network and thread; the worker skips what it holds already.
  let asked = false;
  const storeLater = function () {
    if (asked) return;
    asked = true;
    window.removeEventListener('pointerdown', storeLater, true);
    window.removeEventListener('keydown', storeLater, true);
    navigator.serviceWorker.ready.then(function (registration) {
      if (registration.active) registration.active.postMessage({ type: 'store-later' });
    });
  };
  window.addEventListener('pointerdown', storeLater, true);
  window.addEventListener('keydown', storeLater, true);
}
