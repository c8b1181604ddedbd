// Registers the service worker that keeps the app shell for offline starts. An external file,
// because the page's content policy allows no inline script.
if ('serviceWorker' in navigator && location.protocol !== 'file:') {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {
      // Without a worker the app still runs online; nothing to tell the user.
    });
  });
}
