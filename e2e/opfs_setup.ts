// Browser tests that need the phone's storage in a given state before the app first starts:
// a blank page of the app's origin, where the origin's private file system is set up by hand.
import type { Page } from 'playwright-core';

/** The data root folder and the database pool the device layer keeps in the origin's private file system. */
export const DATA_ROOT = 'noctivo';
export const DATABASE_POOL = '.noctivo-sqlite';

/** Shows a blank page of the app's origin (no app runs there, so nothing holds the files). */
export async function openBlankPage(page: Page, appUrl: string): Promise<void> {
  const blank = new URL('blank-for-storage', appUrl).href;
  // the app's service worker answers a page of its origin from the network, where any
  // address is the app: without it the route below is what answers
  if (page.url().startsWith(new URL(appUrl).origin)) {
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    });
  }
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(blank);
  if (await page.locator('#app-frame').count()) throw new Error('the blank page is the app');
}

/** Writes text files below the data root (paths like "trackdata/1700000000"), on a blank page. */
export function writeDataFiles(page: Page, files: Record<string, string>): Promise<void> {
  return page.evaluate(
    async ([root, entries]) => {
      const origin = await navigator.storage.getDirectory();
      for (const [path, text] of entries) {
        const parts = path.split('/');
        let folder = await origin.getDirectoryHandle(root, { create: true });
        for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create: true });
        const writable = await (await folder.getFileHandle(parts.at(-1)!, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }
    },
    [DATA_ROOT, Object.entries(files)] as const,
  );
}

/** Closes the app inside the phone page (its frame goes), so that nothing of it holds the files. */
export async function closeApp(page: Page): Promise<void> {
  await page.evaluate(() => document.getElementById('app-frame')?.remove());
}

/**
 * Writes `bytes` at `offset` into the database file inside its pool (offset 0 is the
 * database's first byte), once a closed app's worker has let go of the file.
 */
export function writeIntoDatabase(page: Page, offset: number, bytes: number[]): Promise<void> {
  return page.evaluate(
    async ([pool, at, data]) => {
      const origin = await navigator.storage.getDirectory();
      const opaque = await (await origin.getDirectoryHandle(pool)).getDirectoryHandle('.opaque');
      const magic = new TextEncoder().encode('SQLite format 3');
      for await (const [, handle] of (opaque as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        const content = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        const start = content.findIndex((_, i) => magic.every((b, j) => content[i + j] === b));
        if (start < 0) continue;
        for (let attempt = 1; ; attempt++) {
          try {
            const writable = await handle.createWritable({ keepExistingData: true });
            await writable.write({ type: 'write', position: start + at, data: new Uint8Array(data) });
            await writable.close();
            return;
          } catch (error) {
            if ((error as Error).name !== 'NoModificationAllowedError' || attempt === 50) throw error;
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        }
      }
      throw new Error('no database file in the pool');
    },
    [DATABASE_POOL, offset, bytes] as const,
  );
}
