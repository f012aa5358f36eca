// The app's service worker: after one visit the app opens with no network and no host.
// The build writes the list of the app's files into PRECACHE (see scripts/precache_plugin.ts).
// Pages are asked of the network first, so a new build (or a restored database's upgrade)
// is never hidden behind a cached page; the hashed files never change, so they come from
// the cache. The host's API is never cached: what needs the host says so itself.
// A tap on one of the app's notifications goes to the app's open pages, or opens the app.

// The few service-worker types used here (the project's DOM types do not include them).
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
  readonly action: string;
}
interface WindowClient {
  readonly frameType: 'top-level' | 'nested' | 'auxiliary' | 'none';
  postMessage(message: unknown): void;
  focus(): Promise<WindowClient>;
}
interface ServiceWorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

declare const PRECACHE: { version: string; files: string[] };
const scope = self as unknown as ServiceWorkerScope;

const APP_CACHE = `noctivo-app-${PRECACHE.version}`;
// downloaded sleep sounds outlive app versions
const SOUNDS_CACHE = 'noctivo-sleepsounds';
const SOUNDS_PATH = '/noctivo/sleepsounds/';
const API_PATH = '/api/';
// the cloud drive and its sign-in speak to the host only: a backup is never kept in a cache
const HOST_ONLY_PATHS = [API_PATH, '/noctivo/drive/', '/noctivo/signin'];

// the server answers "Vary: Origin", and a module script's request has an Origin that the
// precache's requests had not: the same file all the same
const MATCH: CacheQueryOptions = { ignoreVary: true, ignoreSearch: true };

function inScope(file: string): string {
  return new URL(file, scope.registration.scope).href;
}

scope.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(APP_CACHE)
      .then((cache) => cache.addAll(PRECACHE.files.map(inScope)))
      .then(() => scope.skipWaiting()),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('noctivo-app-') && name !== APP_CACHE).map((name) => caches.delete(name))))
      .then(() => scope.clients.claim()),
  );
});

/** Network first; the cached copy when the network cannot answer. */
async function networkFirst(request: Request, cacheName: string): Promise<Response> {
  const cache = await caches.open(cacheName);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(request, MATCH);
    if (cached) return cached;
    throw error;
  }
}

/** The cached copy when there is one; else the network's, kept for next time. */
async function cacheFirst(request: Request, cacheName: string): Promise<Response> {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(request, MATCH);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== scope.location.origin) return;
  if (HOST_ONLY_PATHS.some((path) => url.pathname.startsWith(path))) return;
  if (url.pathname.startsWith(SOUNDS_PATH)) event.respondWith(cacheFirst(request, SOUNDS_CACHE));
  else if (request.mode === 'navigate') event.respondWith(networkFirst(request, APP_CACHE));
  else event.respondWith(cacheFirst(request, APP_CACHE));
});

// The tap's message and address as src/device/notification_taps.ts reads them; the worker
// stays one file of its own (a classic script), so they are written out here, and the browser
// test of notification taps goes the whole way through both.
const TAP_MESSAGE = 'noctivo-notification-tap';
const TAP_PARAMETER = 'notification';

/**
 * The app's pages hear of the tap (the app's frame acts on it); a tap on the notification
 * itself also brings the app to the front. With no page open, the app opens with the tap in
 * its address. A button (Snooze, Stop) acts without opening anything, as a phone's does.
 * The ringing alarm's notification stays until the app takes it away, once the alarm is
 * silenced; closed here as well, it could take away the next ring's, shown under its tag.
 */
async function deliverTap(notification: Notification, action: string): Promise<void> {
  const data: unknown = notification.data;
  const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const alarm = typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === 'alarm';
  if (!alarm || pages.length === 0) notification.close();
  if (pages.length === 0) {
    const address = new URL(scope.registration.scope);
    address.searchParams.set(TAP_PARAMETER, JSON.stringify({ data, action }));
    await scope.clients.openWindow(address.href);
    return;
  }
  for (const page of pages) page.postMessage({ type: TAP_MESSAGE, data, action });
  if (action !== '') return;
  const top = pages.find((page) => page.frameType === 'top-level') ?? pages[0]!;
  // focusing needs the tap's own permission, which only a real tap carries
  await top.focus().catch(() => undefined);
}

scope.addEventListener('notificationclick', (event) => {
  event.waitUntil(deliverTap(event.notification, event.action ?? ''));
});
