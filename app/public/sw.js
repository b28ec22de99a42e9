// The web app's service worker: keeps the app shell (pages, scripts, fonts,
// images) so a repeat visit on a slow link starts from the phone's own copy,
// and every screen opens offline once the app has loaded once.
//
// One cache per build: the page registers this worker with its build's id
// (?build=…), so a new build installs a new worker, which fills a new cache and
// drops the old ones once it takes over. Pages come from the cache at once and
// are refreshed behind it (the next start sees a new build); scripts, fonts
// and images have content-hashed names, so a cached copy is always right.
// Anything else (the backend, other origins) is left alone.
const BUILD = new URL(self.location.href).searchParams.get('build') || 'dev';
const CACHE = `sirbal-shell-${BUILD}`;
const HASHED = /^\/(_expo\/static\/|fonts\/|assets\/)/;
// Files a script or a page names: the lazily loaded screens' scripts, fonts, images.
const NAMED =
  /\/(?:_expo\/static|fonts|assets)\/[^"'`\s)\\]+\.(?:js|css|woff2?|ttf|otf|png|jpe?g|svg|webp)/g;
const SCANNED = /\.(?:js|css|html)$|\/$/;
// Set once every file of this build is kept: later starts only add what they name.
const COMPLETE = '/__shell-complete';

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

// Messages from the page, by type.
const handlers = {
  // What the page loaded before the worker was there; then every other screen
  // of this build, so that none is missing later offline.
  'cache-shell': (data) => (Array.isArray(data.urls) ? cacheShell(data.urls) : undefined),
};

self.addEventListener('message', (event) => {
  const handler = event.data && handlers[event.data.type];
  const work = handler ? handler(event.data) : undefined;
  if (work) event.waitUntil(work);
});

// Sign-out: kept pages name the customer's orders in their addresses
// (/tracking/<id>); only the start page and the hashed files stay.
self.addEventListener('message', (event) => {
  if (!event.data || event.data.type !== 'forget-customer') return;
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      for (const req of await cache.keys()) {
        const path = new URL(req.url).pathname;
        if (path !== '/' && !HASHED.test(path)) await cache.delete(req);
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
    event.respondWith(pageFromCache(event));
  } else if (HASHED.test(url.pathname)) {
    event.respondWith(cachedFirst(req));
  }
});

let filling = null;

/** Keeps the given files, then everything they name, one file at a time (the link stays free). */
function cacheShell(urls) {
  const run = (async () => {
    await filling;
    const cache = await caches.open(CACHE);
    const complete = Boolean(await cache.match(COMPLETE));
    // the start page too: offline it stands in for any page never kept
    const queue = [...urls, '/'].map((u) => new URL(u, self.location.origin).href);
    const seen = new Set();
    while (queue.length > 0) {
      const href = queue.shift();
      const u = new URL(href);
      if (seen.has(href) || u.origin !== self.location.origin) continue;
      seen.add(href);
      let res = await cache.match(href);
      if (!res) {
        try {
          res = await fetch(href);
        } catch {
          return; // offline now: the next visit goes on from here
        }
        if (!res.ok) continue;
        await cache.put(href, res.clone());
      }
      if (!complete && SCANNED.test(u.pathname)) {
        const text = await res.text().catch(() => '');
        for (const path of text.match(NAMED) ?? []) {
          queue.push(new URL(path, self.location.origin).href);
        }
      }
    }
    if (!complete) await cache.put(COMPLETE, new Response('1'));
  })();
  filling = run.catch(() => undefined);
  return run;
}

/**
 * A page from the cache at once, fetched again behind it; a page never kept
 * is asked of the network, and offline the app's start page stands in (the
 * app routes by the address itself).
 */
async function pageFromCache(event) {
  const req = event.request;
  const cache = await caches.open(CACHE);
  const fresh = fetch(req).then(async (res) => {
    if (res.ok) await cache.put(req, res.clone());
    return res;
  });
  const cached = await cache.match(req, { ignoreSearch: true });
  if (cached) {
    event.waitUntil(fresh.catch(() => undefined));
    return cached;
  }
  try {
    return await fresh;
  } catch (error) {
    const start = await cache.match(new URL('/', req.url).href);
    if (start) return start;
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
