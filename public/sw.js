// Keeps the app's page and scripts in the browser so that a reload without a network still starts
// the app, which then shows what it kept of the service's answers. Never the service's answers:
// /api/ (and the gateway's sandbox, the media) always go to the network.
//
// The page is asked for afresh first and the kept one used only when that fails, so a new build is
// seen at once. Files whose names carry a content hash never change, so the kept copy is used.
const CACHE = 'dravio-app-shell-1';
const SHELL = '/';
// Files of a fixed name the page asks for: asked for afresh, the kept copy used without a network.
const FIXED_FILES = ['/favicon.ico'];
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;
const NEVER_KEPT = ['/api/', '/sandbox/', '/media/'];
// More files than two builds hold: the oldest go first.
const MAX_FILES = 80;

const isOwn = (url) => url.origin === self.location.origin;
const isNeverKept = (url) => NEVER_KEPT.some((prefix) => url.pathname.startsWith(prefix));
const isHashedFile = (url) => isOwn(url) && !isNeverKept(url) && HASHED_NAME.test(url.pathname);

async function trim(cache) {
  const files = (await cache.keys()).filter((request) => {
    const { pathname } = new URL(request.url);
    return pathname !== SHELL && !FIXED_FILES.includes(pathname);
  });
  await Promise.all(files.slice(0, Math.max(0, files.length - MAX_FILES)).map((request) => cache.delete(request)));
}

async function keep(request, response) {
  if (!response.ok || response.type !== 'basic') return;
  const cache = await caches.open(CACHE);
  await cache.put(request, response);
  await trim(cache);
}

/** The network's answer, kept under `key`; the kept one when the network cannot be reached. */
async function networkFirst(event, key) {
  try {
    const response = await fetch(event.request);
    if (response.ok) event.waitUntil(keep(key, response.clone()));
    return response;
  } catch (error) {
    const kept = await caches.match(key);
    if (kept) return kept;
    throw error;
  }
}

async function keptFileFirst(event) {
  const kept = await caches.match(event.request);
  if (kept) return kept;
  const response = await fetch(event.request);
  event.waitUntil(keep(event.request, response.clone()));
  return response;
}

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (request.mode === 'navigate' && isOwn(url) && !isNeverKept(url)) event.respondWith(networkFirst(event, SHELL));
  else if (isOwn(url) && FIXED_FILES.includes(url.pathname)) event.respondWith(networkFirst(event, url.pathname));
  else if (isHashedFile(url)) event.respondWith(keptFileFirst(event));
});

// The page names the files it loaded before this worker took it over, and its own address.
self.addEventListener('message', (event) => {
  const files = Array.isArray(event.data?.keep) ? event.data.keep : [];
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      for (const path of [SHELL, ...FIXED_FILES]) await cache.add(new Request(path, { cache: 'reload' })).catch(() => undefined);
      for (const file of files) {
        const url = typeof file === 'string' ? new URL(file, self.location.origin) : undefined;
        if (url && isHashedFile(url) && !(await cache.match(url.href))) await cache.add(url.href).catch(() => undefined);
      }
      await trim(cache);
    })(),
  );
});
