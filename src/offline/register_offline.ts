// Registers the service worker that lets the app open offline after its first visit.
const WORKER = 'sw.js';

/** True in a built app (scripts/precache_plugin.ts): only it has a service worker. */
declare const __NOCTIVO_BUILT__: boolean;

export function registerOffline(): void {
  if (!__NOCTIVO_BUILT__ || !('serviceWorker' in navigator)) return;
  const url = new URL(WORKER, document.baseURI).href;
  // a failed registration only means no offline start; the app itself is unaffected
  navigator.serviceWorker.register(url).catch((error: unknown) => console.warn('offline start not available:', error));
}
