// Installs the service worker that keeps the game playable without a connection. Pages served
// by a development server have no worker file and are left alone.
if ('serviceWorker' in navigator && location.protocol !== 'file:') {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function (error) {
      console.warn('Offline play is not available:', error);
    });
  });
}
