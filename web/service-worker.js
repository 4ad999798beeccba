/* global START */
// The web build's own copy of its code and assets. The build puts `START` ({ build, files }) in
// front of this file: the files of its `_expo/static` and `assets` folders, all named after their
// content. Chromium keeps the compiled code of scripts stored in a cache while a service worker
// installs, so a later start neither downloads nor compiles them again. The page itself and every
// request to the services go to the network as if there were no worker.
const CACHE_PREFIX = 'start-';
const OWN_CACHE = CACHE_PREFIX + START.build;
const ownFiles = new Set(START.files.map((path) => new URL(path, self.location.href).href));

// URL patterns give these characters a meaning of their own.
const literalPath = (path) => path.replace(/[\\:*?()[\]{}+]/g, '\\$&');

self.addEventListener('install', (event) => {
  // Where the browser routes requests itself, it need not start the worker for them at all.
  if (typeof event.addRoutes === 'function' && typeof URLPattern === 'function') {
    event
      .addRoutes([
        { condition: { requestMode: 'navigate' }, source: 'network' },
        ...START.files.map((path) => ({
          condition: { urlPattern: new URLPattern({ pathname: literalPath(path) }) },
          source: { cacheName: OWN_CACHE },
        })),
        { condition: { urlPattern: new URLPattern({}) }, source: 'network' },
      ])
      .catch(() => undefined);
  }
  // A build whose files cannot all be stored gets no worker: the page then loads as before.
  event.waitUntil(caches.open(OWN_CACHE).then((cache) => cache.addAll(START.files)));
  // Files are named after their content, so pages of an older build lose nothing to the new one.
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== OWN_CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

// For browsers without routes.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !ownFiles.has(request.url)) return;
  event.respondWith(
    caches.match(request, { cacheName: OWN_CACHE }).then((stored) => stored ?? fetch(request)),
  );
});
