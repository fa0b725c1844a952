// The service worker: keeps the app shell so that the app opens offline. Never answers /api
// or /uploads. The build writes VERSION (a hash of the build) and SHELL (the files kept) above
// this text, into dist/sw.js.
const CACHE = `velto-shell-${VERSION}`;

self.addEventListener('install', (event) => {
  // Straight from the network: the HTTP cache may still hold the files of the previous build.
  const requests = SHELL.map((url) => new Request(url, { cache: 'reload' }));
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
  // No skipWaiting here: open pages run the previous build, so the new one waits until the
  // app asks for it (the user tapped the notice) or every tab of the app is closed.
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'activate-update') void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith('/api/') || url.pathname.startsWith('/uploads/')) return;
  if (req.mode === 'navigate') {
    // network first, so that a new version shows at once; the kept shell when offline
    event.respondWith(
      fetch(req).catch(() => caches.match('./', { ignoreSearch: true }).then((r) => r || Response.error())),
    );
    return;
  }
  event.respondWith(
    caches.match(req).then(
      (hit) =>
        hit ||
        fetch(req).then((res) => {
          if (res.ok && url.pathname.startsWith('/assets/')) {
            const copy = res.clone();
            void caches.open(CACHE).then((c) => c.put(req, copy));
          }
          return res;
        }),
    ),
  );
});
