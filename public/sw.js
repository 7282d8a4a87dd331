// Keeps the app itself available offline: a start without network shows the splash, then the
// login or the dashboard with its error views. School data is never kept: every /api request goes
// to the network, as the app has nothing to show without it.

// Filled in by the build (vite.config.ts): this build's name and the files it starts with.
const BUILD = { version: 'dev', files: [] };

const PREFIX = 'oravelle-shell-';
const CACHE = PREFIX + BUILD.version;
const SHELL = ['/', '/manifest.webmanifest', '/icon-192.png', '/icon-512.png', '/icon-maskable-512.png'];

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...SHELL, ...BUILD.files.map((file) => '/' + file)]))
      .then(() => self.skipWaiting()),
  );
});

// A new build takes over as soon as it is kept: the shells of older builds go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith(PREFIX) && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== location.origin || url.pathname === '/api' || url.pathname.startsWith('/api/')) return;

  if (event.request.mode === 'navigate') {
    // This build's shell, kept: a start asks the network for nothing but the school's answers. A
    // new build is found by the browser's own check of this worker, and takes over at the next start.
    event.respondWith(
      caches
        .open(CACHE)
        .then((cache) => cache.match('/'))
        .then((shell) => shell ?? fetch(event.request)),
    );
    return;
  }
  if (SHELL.includes(url.pathname) || url.pathname.startsWith('/assets/')) {
    // Hashed file names never change content: kept first; one fetched later (the PDF engine) is kept too.
    event.respondWith(
      caches.open(CACHE).then((cache) =>
        cache.match(event.request).then(
          (hit) =>
            hit ??
            fetch(event.request).then((response) => {
              if (response.ok && url.pathname.startsWith('/assets/')) void cache.put(event.request, response.clone());
              return response;
            }),
        ),
      ),
    );
  }
});
