// Registers the service worker that keeps the app shell for offline starts. An external file,
// because the page's content policy allows no inline script.
if ('serviceWorker' in navigator && location.protocol !== 'file:') {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js').catch(function () {
      // Without a worker the app still runs online; nothing to tell the user.
    });
  });
}

// A returning visitor (a page the worker controls) needs the app's code at once: its chunks are
// fetched beside the first bundle instead of after it has run (index.html names them).
if ('serviceWorker' in navigator && navigator.serviceWorker.controller) {
  const launchChunks = document.querySelector('meta[name="lumelle-launch-chunks"]');
  (launchChunks ? launchChunks.getAttribute('content') || '' : '').split(' ').forEach(function (src) {
    if (!src) return;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = src;
    document.head.appendChild(link);
  });
}
