// The service worker: keeps the app's shell so that the app opens without a network. It installs
// with the page, its scripts and styles, icons and the chunks of the pages the app opens on; every
// other file of the build (other pages, pictures, fonts, translations) is kept the first time it
// is used, so a first visit downloads little more than the page itself needs. The build prepends
// PRECACHE with both lists and a version that changes whenever any file changes.
// API requests are never answered from a cache.
// It also shows the app's notifications: the page's own, when its timer fires, and the web
// pushes the server sends for a page that is closed; and opens the app when one is tapped.

declare const PRECACHE: { version: string; urls: string[]; later: string[] };

const worker = self as unknown as ServiceWorkerGlobalScope;
const SHELL_PREFIX = 'cortelo-shell-';
const SHELL_CACHE = SHELL_PREFIX + PRECACHE.version;
// Not a shell cache itself: its name lacks the prefix.
const VERSIONS_CACHE = 'cortelo-install-order';
const VERSIONS_URL = '/__cortelo-install-order__';
// The build before this one stays, so a page it started can still load its own chunks.
const KEPT_VERSIONS = 2;
/** Every file of this build, by path: only these are kept. */
const BUILD_FILES = new Set([...PRECACHE.urls, ...PRECACHE.later]);
// Responses differ by encoding only on the wire; the body the worker sees is the same.
const MATCH: CacheQueryOptions = { ignoreVary: true };

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE);
      // Past the HTTP cache, so the copy is this build's.
      await cache.addAll(PRECACHE.urls.map((url) => new Request(url, { cache: 'reload' })));
      await keepFilesUsedBefore(cache);
      await worker.skipWaiting();
    })(),
  );
});

/**
 * What an earlier build kept because it was used (a picture, a translation) and this build
 * still has is kept again, so that what opened offline before still does after an update.
 */
async function keepFilesUsedBefore(cache: Cache): Promise<void> {
  const used = new Set<string>();
  for (const name of await caches.keys()) {
    if (!name.startsWith(SHELL_PREFIX) || name === SHELL_CACHE) continue;
    for (const request of await (await caches.open(name)).keys()) {
      const path = new URL(request.url).pathname;
      if (PRECACHE.later.includes(path)) used.add(path);
    }
  }
  await Promise.all([...used].map((path) => keepFile(cache, path, 'reload')));
}

/** Keeps one file of this build; a failure leaves it to be fetched when next used. */
async function keepFile(cache: Cache, path: string, mode: RequestCache = 'default'): Promise<void> {
  if (await cache.match(path, MATCH)) return;
  try {
    const response = await fetch(new Request(path, { cache: mode }));
    if (response.ok) await cache.put(path, response);
  } catch {
    // Offline or gone: the next use tries again.
  }
}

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
  event.respondWith(cachedOrFetched(request, url.pathname));
});

/** Every address of the app opens the same page; the copy of this build, else the network's. */
async function shellPage(request: Request): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  return (await cache.match('/index.html')) ?? fetch(request);
}

/** A kept copy, else the network's answer, kept when it is a file of this build. */
async function cachedOrFetched(request: Request, path: string): Promise<Response> {
  const cached = await caches.match(request, MATCH);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok && response.status === 200 && BUILD_FILES.has(path)) {
    const copy = response.clone();
    // A copy that cannot be kept (the storage is full) is fetched again next time.
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.put(path, copy))
      .catch(() => undefined);
  }
  return response;
}

/**
 * Files the page loaded before this worker took charge of it (on the first visit: its scripts,
 * the current language, fonts, the sign-in picture), as the page lists them. They come from the
 * HTTP cache, so keeping them downloads nothing again.
 */
async function keepLoadedFiles(paths: unknown): Promise<void> {
  if (!Array.isArray(paths)) return;
  const cache = await caches.open(SHELL_CACHE);
  const wanted = paths.filter((path): path is string => BUILD_FILES.has(path as string));
  await Promise.all(wanted.map((path) => keepFile(cache, path)));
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

// ---- Notifications ----

/** What the page sends about a notice (BrowserLocalNotifications). */
type NoticeMessage =
  | { type: 'cortelo-notice'; action: 'schedule'; tag: string; noticeId: string }
  | {
      type: 'cortelo-notice';
      action: 'show';
      tag: string;
      noticeId: string;
      title: string;
      options: NotificationOptions;
    }
  | { type: 'cortelo-notice'; action: 'cancel'; tag: string };

/** What a notice's push carries (core's NoticePushPayload). */
interface NoticePush {
  noticeId?: string;
  tag?: string;
  title?: string;
  body?: string;
  at?: number;
  /** The launching data a tap hands to the app ("navigation_page"). */
  data?: Record<string, string>;
}

/** The latest notice of a tag, and whether it is still to be shown. */
interface LedgerEntry {
  noticeId: string;
  state: 'scheduled' | 'shown' | 'cancelled';
}

const LEDGER_CACHE = 'cortelo-notices';
const LEDGER_PREFIX = '/__cortelo-notice__/';
const NOTIFICATION_ICON = '/icons/icon-192.png';

// The ledger is read and changed one step at a time, so that a push and the page's timer of
// the same notice, arriving together, cannot both find it unshown.
let ledgerTurn: Promise<unknown> = Promise.resolve();
function inTurn<T>(step: () => Promise<T>): Promise<T> {
  const run = ledgerTurn.then(step);
  ledgerTurn = run.catch(() => undefined);
  return run;
}

async function ledgerEntry(tag: string): Promise<LedgerEntry | null> {
  const cache = await caches.open(LEDGER_CACHE);
  const stored = await cache.match(LEDGER_PREFIX + encodeURIComponent(tag));
  return stored ? ((await stored.json()) as LedgerEntry) : null;
}

async function keepLedgerEntry(tag: string, entry: LedgerEntry): Promise<void> {
  const cache = await caches.open(LEDGER_CACHE);
  await cache.put(LEDGER_PREFIX + encodeURIComponent(tag), new Response(JSON.stringify(entry)));
}

/**
 * Shows a notice unless the ledger says it was shown, cancelled or replaced since. A notice
 * the ledger does not know (its storage was cleared) is shown: better once more than never.
 */
async function showOnce(
  tag: string,
  noticeId: string,
  title: string,
  options: NotificationOptions,
): Promise<boolean> {
  const entry = await ledgerEntry(tag);
  if (entry !== null && (entry.noticeId !== noticeId || entry.state !== 'scheduled')) return false;
  await worker.registration.showNotification(title, { ...options, tag });
  await keepLedgerEntry(tag, { noticeId, state: 'shown' });
  return true;
}

async function handleNoticeMessage(message: NoticeMessage): Promise<void> {
  switch (message.action) {
    case 'schedule': {
      // A notice is scheduled once; its message may come after a push already showed it.
      const entry = await ledgerEntry(message.tag);
      if (entry?.noticeId === message.noticeId) return;
      await keepLedgerEntry(message.tag, { noticeId: message.noticeId, state: 'scheduled' });
      return;
    }
    case 'show':
      await showOnce(message.tag, message.noticeId, message.title, message.options);
      return;
    case 'cancel': {
      const entry = await ledgerEntry(message.tag);
      if (entry !== null && entry.state === 'scheduled') {
        await keepLedgerEntry(message.tag, { ...entry, state: 'cancelled' });
      }
      return;
    }
  }
}

/** What the page sends about the files it loaded (registerServiceWorker). */
interface KeepMessage {
  type: 'cortelo-keep';
  paths: string[];
}

worker.addEventListener('message', (event) => {
  const message = event.data as NoticeMessage | KeepMessage | null;
  if (message?.type === 'cortelo-keep') {
    event.waitUntil(keepLoadedFiles(message.paths));
    return;
  }
  if (message?.type !== 'cortelo-notice') return;
  const answer = event.ports[0];
  // Received at once, so that the page, however long the work takes on a busy device, knows a
  // worker of this build handles it and does not show the notice itself.
  answer?.postMessage({ received: true });
  event.waitUntil(
    inTurn(() => handleNoticeMessage(message)).then(
      () => answer?.postMessage({}),
      (error: unknown) => answer?.postMessage({ error: String(error) }),
    ),
  );
});

worker.addEventListener('push', (event) => {
  event.waitUntil(inTurn(() => showPush(event.data)));
});

async function showPush(data: PushMessageData | null): Promise<void> {
  let push: NoticePush;
  try {
    push = (data?.json() ?? {}) as NoticePush;
  } catch {
    return;
  }
  if (typeof push.title !== 'string') return;
  const options: NotificationOptions = {
    body: push.body ?? '',
    icon: NOTIFICATION_ICON,
    requireInteraction: true,
    data: { url: launchUrl(push.data) },
  };
  if (typeof push.tag === 'string' && typeof push.noticeId === 'string') {
    await showOnce(push.tag, push.noticeId, push.title, options);
    return;
  }
  await worker.registration.showNotification(push.title, options);
}

/** The address that opens the app for a tapped notification, with the push's launching data. */
function launchUrl(data: Record<string, string> | undefined): string {
  const url = new URL('/', worker.location.origin);
  const page = data?.navigation_page;
  if (typeof page === 'string' && page !== '') url.searchParams.set('navigation_page', page);
  return url.pathname + url.search;
}

// A tap brings the open app to the front, or opens it; the notification stays, as on a phone.
worker.addEventListener('notificationclick', (event) => {
  const data = event.notification.data as { url?: string } | null;
  event.waitUntil(openApp(data?.url ?? '/'));
});

async function openApp(url: string): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === worker.location.origin);
  if (open !== undefined) {
    await open.focus();
    return;
  }
  await worker.clients.openWindow(url);
}
