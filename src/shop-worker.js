// The web shop's service worker: Angular's, with one rule in front of it. Backend operations
// (every request that is not a GET, and everything under /index.php/) never pass through the
// worker: they go to the network exactly as the page sent them, and nothing keeps a copy.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).pathname.includes('/index.php/')) {
    event.stopImmediatePropagation();
  }
});

importScripts('./ngsw-worker.js');
