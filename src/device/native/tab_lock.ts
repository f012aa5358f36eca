// One tab at a time: the app's lock, held for the life of the page.
const TAB_LOCK = 'noctivo-device';
const LOCK_WAIT_MS = 2000;

/**
 * Takes the app's lock for the life of the page; false when another tab holds it. A page
 * being reloaded lets go of it a moment after the new page asks, so the new page waits briefly.
 */
export function takeTabLock(): Promise<boolean> {
  // no Web Locks: the database's own file handles still refuse a second tab
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(TAB_LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        // held until the page goes away
        return new Promise<never>(() => undefined);
      })
      // waited in vain: another tab holds it; any other failure leaves it to the database's file handles
      .catch((error: unknown) => resolve((error as { name?: string } | null)?.name !== 'TimeoutError'));
  });
}
