// Keeps the app shell and its assets so the app starts offline once it has been opened.
// The shipped databases are not kept here: they are imported into the device's own storage
// on the first start.
const CACHE = 'zadazi-shell-v1';
const SHELL = ['./', './index.html', './manifest.webmanifest', './images/iconeandroid.png', './images/fundonovo.jpg'];

function cacheable(url) {
  if (url.origin !== self.location.origin) return false;
  const path = url.pathname;
  if (path.includes('/api/') || path.includes('/assests/') || path.endsWith('/settings.json')) return false;
  if (path.includes('/conteudo')) return false;
  return true;
}

// Every file of the build, listed by the build itself, so screens not opened yet work offline too.
async function keepBuild(cache) {
  const response = await fetch('./precache-manifest.json', { cache: 'no-cache' });
  if (!response.ok) return;
  const files = await response.json();
  await Promise.all(
    files.map((file) =>
      cache.match(file).then((hit) => hit || cache.add(file).catch((error) => console.warn('precache', file, error))),
    ),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL).then(() => keepBuild(cache).catch((error) => console.warn('precache list', error))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

// The page sends the addresses it loaded before this worker controlled it.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'precache' || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter((href) => {
    try {
      return cacheable(new URL(href, self.location.href));
    } catch {
      return false;
    }
  });
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        urls.map((href) =>
          cache.match(href).then((hit) => hit || cache.add(href).catch((error) => console.warn('precache', href, error))),
        ),
      ),
    ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!cacheable(url)) return;
  if (request.mode === 'navigate') {
    // The newest shell when online; the kept one offline.
    event.respondWith(
      fetch(request)
        .then((response) => {
          if (response.ok) {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put('./index.html', copy));
          }
          return response;
        })
        .catch(() => caches.match('./index.html').then((hit) => hit || Response.error())),
    );
    return;
  }
  event.respondWith(
    caches.match(request).then(
      (hit) =>
        hit ||
        fetch(request).then((response) => {
          if (response.ok && response.type === 'basic') {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});
