// Browser tests that need the phone's storage in a given state before the app first starts:
// a blank page of the app's origin, where the origin's private file system is set up by hand.
import type { Page } from 'playwright-core';

/** The data root folder and the database pool the device layer keeps in the origin's private file system. */
export const DATA_ROOT = 'noctivo';
export const DATABASE_POOL = '.noctivo-sqlite';

/** Shows a blank page of the app's origin (no app runs there, so nothing holds the files). */
export async function openBlankPage(page: Page, appUrl: string): Promise<void> {
  const blank = new URL('blank-for-storage', appUrl).href;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(blank);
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
