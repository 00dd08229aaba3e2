// Keeps the app shell and its assets so the app starts offline once it has been opened.
// The shipped databases are not kept here: they are imported into the device's own storage
// on the first start.
// The build writes its own id here, so each build starts a cache of its own and drops the old one.
const CACHE = 'zadazi-shell-__BUILD_ID__';
const SHELL = ['./', './index.html', './manifest.webmanifest', './images/iconeandroid.png', './images/fundonovo.jpg'];

function cacheable(url) {
  if (url.origin !== self.location.origin) return false;
  const path = url.pathname;
  if (path.includes('/api/') || path.includes('/assests/') || path.endsWith('/settings.json')) return false;
  if (path.includes('/conteudo')) return false;
  return true;
}

// What a kept answer must be for the address it answers: a missing script must never be kept as
// the app page under the script's address.
const typesByExtension = {
  js: ['text/javascript', 'application/javascript'],
  mjs: ['text/javascript', 'application/javascript'],
  css: ['text/css'],
  html: ['text/html'],
  json: ['application/json'],
  webmanifest: ['application/manifest+json', 'application/json'],
  wasm: ['application/wasm'],
  png: ['image/'],
  jpg: ['image/'],
  jpeg: ['image/'],
  gif: ['image/'],
  webp: ['image/'],
  svg: ['image/'],
  ico: ['image/'],
  woff: ['font/', 'application/font'],
  woff2: ['font/', 'application/font'],
  ttf: ['font/', 'application/font', 'application/x-font'],
  otf: ['font/', 'application/font', 'application/x-font'],
  mp3: ['audio/'],
  wav: ['audio/'],
  mp4: ['video/'],
};

function fitsAddress(url, response) {
  if (!response.ok || response.type !== 'basic') return false;
  const type = (response.headers.get('content-type') || '').toLowerCase();
  const name = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return type.startsWith('text/html');
  const expected = typesByExtension[name.slice(dot + 1).toLowerCase()];
  if (!expected) return !type.startsWith('text/html');
  return expected.some((prefix) => type.startsWith(prefix));
}

/** Fetches and keeps one address when its answer is what the address must be. */
function keep(cache, href) {
  const url = new URL(href, self.location.href);
  return fetch(url).then((response) => {
    if (!fitsAddress(url, response)) throw new Error(`not kept: ${response.status} ${response.headers.get('content-type')}`);
    return cache.put(url, response);
  });
}

// Every file of the build, listed by the build itself, so screens not opened yet work offline too.
async function keepBuild(cache) {
  const response = await fetch('./precache-manifest.json', { cache: 'no-cache' });
  if (!response.ok) return;
  const files = await response.json();
  await Promise.all(
    files.map((file) =>
      cache.match(file).then((hit) => hit || keep(cache, file).catch((error) => console.warn('precache', file, error))),
    ),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => Promise.all(SHELL.map((file) => keep(cache, file))).then(() => keepBuild(cache).catch((error) => console.warn('precache list', error))))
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
          cache.match(href).then((hit) => hit || keep(cache, href).catch((error) => console.warn('precache', href, error))),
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
          if (fitsAddress(new URL('./index.html', self.location.href), response)) {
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
          if (fitsAddress(url, response)) {
            const copy = response.clone();
            caches.open(CACHE).then((cache) => cache.put(request, copy));
          }
          return response;
        }),
    ),
  );
});
