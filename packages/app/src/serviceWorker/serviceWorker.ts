// The service worker: keeps the app's shell (the page, its scripts and styles, the translations,
// fonts and icons of one build) so that the app opens without a network. The build prepends
// PRECACHE with the build's files and a version that changes whenever any of them changes.
// API requests are never answered from a cache.

declare const PRECACHE: { version: string; urls: string[] };

const worker = self as unknown as ServiceWorkerGlobalScope;
const SHELL_PREFIX = 'cortelo-shell-';
const SHELL_CACHE = SHELL_PREFIX + PRECACHE.version;
// Not a shell cache itself: its name lacks the prefix.
const VERSIONS_CACHE = 'cortelo-install-order';
const VERSIONS_URL = '/__cortelo-install-order__';
// The build before this one stays, so a page it started can still load its own chunks.
const KEPT_VERSIONS = 2;

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE);
      // Past the HTTP cache, so the copy is this build's.
      await cache.addAll(PRECACHE.urls.map((url) => new Request(url, { cache: 'reload' })));
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await dropOldVersions();
      await worker.clients.claim();
    })(),
  );
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin || url.pathname.startsWith('/api/')) return;
  if (request.mode === 'navigate') {
    event.respondWith(shellPage(request));
    return;
  }
  event.respondWith(cachedOrFetched(request));
});

/** Every address of the app opens the same page; the copy of this build, else the network's. */
async function shellPage(request: Request): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  return (await cache.match('/index.html')) ?? fetch(request);
}

async function cachedOrFetched(request: Request): Promise<Response> {
  return (await caches.match(request)) ?? fetch(request);
}

/** Keeps the caches of the latest builds, in the order they were installed, and drops the rest. */
async function dropOldVersions(): Promise<void> {
  const meta = await caches.open(VERSIONS_CACHE);
  const stored = await meta.match(VERSIONS_URL);
  const installed: string[] = stored ? ((await stored.json()) as string[]) : [];
  const versions = [...installed.filter((version) => version !== SHELL_CACHE), SHELL_CACHE].slice(
    -KEPT_VERSIONS,
  );
  await meta.put(VERSIONS_URL, new Response(JSON.stringify(versions)));
  for (const name of await caches.keys()) {
    if (name.startsWith(SHELL_PREFIX) && !versions.includes(name)) {
      await caches.delete(name);
    }
  }
}
