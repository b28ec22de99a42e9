// The web app's service worker: keeps the app shell (pages, scripts, fonts,
// images) so a repeat visit on a slow link starts from the phone's own copy.
//
// One cache per build: the page registers this worker with its build's id
// (?build=…), so a new build installs a new worker, which fills a new cache and
// drops the old ones once it takes over. Pages are asked of the network first
// (a new build is seen at once) and come from the cache only when the network
// fails; scripts, fonts and images have content-hashed names, so a cached copy
// is always right. Anything else (the backend, other origins) is left alone.
const BUILD = new URL(self.location.href).searchParams.get('build') || 'dev';
const CACHE = `sirbal-shell-${BUILD}`;
const HASHED = /^\/(_expo\/static\/|fonts\/|assets\/)/;

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith('sirbal-shell-') && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

// The page sends what it loaded before the worker was there.
self.addEventListener('message', (event) => {
  const urls = event.data && event.data.type === 'cache-shell' ? event.data.urls : null;
  if (!Array.isArray(urls)) return;
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      for (const url of urls) {
        const u = new URL(url, self.location.origin);
        if (u.origin !== self.location.origin || (await cache.match(u.href))) continue;
        try {
          const res = await fetch(u.href);
          if (res.ok) await cache.put(u.href, res);
        } catch {
          // offline now: the next visit fills it
        }
      }
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'GET') return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin) return;
  if (req.mode === 'navigate') {
    event.respondWith(pageFirstFromNetwork(req));
  } else if (HASHED.test(url.pathname)) {
    event.respondWith(cachedFirst(req));
  }
});

async function pageFirstFromNetwork(req) {
  const cache = await caches.open(CACHE);
  try {
    const res = await fetch(req);
    if (res.ok) await cache.put(req, res.clone());
    return res;
  } catch (error) {
    const url = new URL(req.url);
    const cached =
      (await cache.match(req)) || (await cache.match(new URL('/', url).href)) || undefined;
    if (cached) return cached;
    throw error;
  }
}

async function cachedFirst(req) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(req);
  if (cached) return cached;
  const res = await fetch(req);
  if (res.ok) await cache.put(req, res.clone());
  return res;
}
