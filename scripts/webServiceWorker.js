// Offline cache of the browser build (browser demo equipment; the Android app has none).
// scripts/buildWeb.js copies this file into dist/sw.js with the build's hash and file list.
// It keeps the app's own files only: the REST calls, the OAuth steps and the stand-in's test
// routes always go to the network.
const BUILD = '__BUILD__';
const FILES = /* __FILES__ */ [];
const PREFIX = 'velmara-web-';
const CACHE = PREFIX + BUILD;
const NETWORK_ONLY = ['/NorvikNew/', '/oauth/', '/__test__/'];
const PAGE = '/';
const ISOLATION = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'credentialless' };

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([PAGE, ...FILES].map((f) => encodeURI(f))))
      .then(() => self.skipWaiting()),
  );
});

// A new build's worker takes over and drops the caches of earlier builds.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k)))),
  );
});

/** The page and its workers stay cross-origin isolated when answered from the cache. */
function isolated(response) {
  if (!response || Object.keys(ISOLATION).every((name) => response.headers.has(name))) return response;
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(ISOLATION)) headers.set(name, value);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

function fromCache(request) {
  return caches.open(CACHE).then((cache) => cache.match(request, { ignoreVary: true, ignoreSearch: true }));
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || NETWORK_ONLY.some((p) => url.pathname.startsWith(p))) return;
  if (request.mode === 'navigate') {
    // The network's page first, so a new build is seen at once; the cached page without one.
    event.respondWith(
      fetch(request).catch(() => fromCache(PAGE).then((cached) => isolated(cached) || Response.error())),
    );
    return;
  }
  let file;
  try {
    file = decodeURI(url.pathname);
  } catch {
    return;
  }
  if (!FILES.includes(file)) return;
  event.respondWith(fromCache(request).then((cached) => (cached ? isolated(cached) : fetch(request))));
});
