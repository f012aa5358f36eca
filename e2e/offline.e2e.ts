// A person who has opened Noctivo once opens it again with no network and no service
// host: the app comes up from its offline copy, with its nights, and works.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/free_port.ts';
import { type ServedApp, serveApp } from '../scripts/serve_app.ts';
import { callDevice } from './device_calls.ts';
import { appFrame, setUpBrowser } from './harness.ts';

const browser = setUpBrowser();
const folders: string[] = [];

// an app and host of this test's own, so that both can really go away
async function serveOwnApp(): Promise<ServedApp> {
  const folder = (name: string) => {
    const path = mkdtempSync(join(tmpdir(), name));
    folders.push(path);
    return path;
  };
  return serveApp({ port: await freePort(), hostPort: 0, hostDataDir: folder('noctivo-host-'), outDir: folder('noctivo-app-'), quiet: true });
}

afterAll(() => {
  for (const path of folders) rmSync(path, { recursive: true, force: true });
});

async function calculatorShown(page: Page) {
  const frame = await appFrame(page);
  await frame.getByTestId('calculator-select').waitFor({ timeout: 20000 });
  return frame;
}

describe('offline after the first visit', () => {
  it('opens with the network and the host gone, and keeps what was stored', async () => {
    const served = await serveOwnApp();
    let closed = false;
    try {
      const { page, context } = await browser.open();
      await page.goto(served.url);
      const first = await calculatorShown(page);
      // the page is under the offline copy's control once the service worker has taken it
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });
      await callDevice(first, 'save', 'offline-check', 'kept');

      await served.close();
      closed = true;
      await context.setOffline(true);
      await page.reload();
      const frame = await calculatorShown(page);
      expect(await callDevice(frame, 'load', 'offline-check')).toEqual(['kept']);
      await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).click();
      await frame.getByText('GO TO BED TIMES', { exact: true }).waitFor();
      expect(await frame.getByTestId(/^answer-\d+$/).count()).toBe(6);
    } finally {
      if (!closed) await served.close();
    }
  });
});
