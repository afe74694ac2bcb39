// The web shop's service worker: Angular's, with rules in front of it. Backend operations
// (every request that is not a GET, and everything under /index.php/) never pass through the
// worker: they go to the network exactly as the page sent them, and nothing keeps a copy.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).pathname.includes('/index.php/')) {
    event.stopImmediatePropagation();
  }
});

// Where the browser can route requests without starting the worker: backend operations go
// straight to the network, and a start page races the network against the worker's copy, so a
// repeat visit online does not wait for the worker to start, and an offline one still gets it.
self.addEventListener('install', (event) => {
  if (!event.addRoutes) return;
  event.waitUntil(
    event
      .addRoutes([
        { condition: { urlPattern: '/index.php/*' }, source: 'network' },
        { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
      ])
      .catch(() => undefined),
  );
});

importScripts('./ngsw-worker.js');
