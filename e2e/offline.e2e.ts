// A person who has opened Noctivo once opens it again with no network and no service
// host: the app comes up from its offline copy, with its nights, and works: a night is
// tracked and charted with nothing but the phone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/free_port.ts';
import { type ServedApp, serveApp } from '../scripts/serve_app.ts';
import { callDevice, deviceReady } from './device_calls.ts';
import { appFrame, DEFAULT_TIME_ZONE, setUpBrowser } from './harness.ts';
import { choose, panelOf } from './phone_panel.ts';
import { phoneNow, startTracking } from './tracker_steps.ts';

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
  it('opens with the network and the host gone, keeps what was stored, and tracks and charts a night', async () => {
    const served = await serveOwnApp();
    let closed = false;
    try {
      const { page, context } = await browser.open();
      await page.goto(served.url);
      const first = await calculatorShown(page);
      // the page is under the offline copy's control once the service worker has taken it
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });
      await deviceReady(first);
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

      const panel = panelOf(page);
      await panel.getByLabel('Notifications').selectOption({ label: 'granted' });
      await panel.getByLabel('Microphone').selectOption({ label: 'granted' });
      await panel.getByLabel('In the bed').selectOption({ label: 'Dream a night' });
      await frame.getByRole('tab', { name: 'sleep' }).click();
      await startTracking(frame);
      const face = frame.getByTestId('tracking-face');
      await face.waitFor();
      const bedtime = await phoneNow(frame);
      await choose(page, 'Clock speed', '3600×');
      await expect.poll(() => phoneNow(frame), { timeout: 20000 }).toBeGreaterThan(bedtime + 4 * 3_600_000);
      await choose(page, 'Clock speed', '1×');
      await face.getByRole('button', { name: 'HOLD TO STOP' }).hover();
      await page.mouse.down();
      await frame.getByRole('tab', { name: 'data', selected: true }).waitFor({ timeout: 30000 });
      await page.mouse.up();
      await frame.getByRole('img', { name: 'sleep stages chart' }).waitFor({ timeout: 20000 });
      const wentToBed = await frame.getByLabel(/^Went to bed: /).getAttribute('aria-label');
      // the night began when the test got there, a minute or so after the pinned 19:30
      const clockText = (ms: number) => new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', timeZone: DEFAULT_TIME_ZONE }).format(ms);
      expect([clockText(bedtime), clockText(bedtime - 60_000)].map((text) => `Went to bed: ${text}`)).toContain(wentToBed);
      expect(await frame.getByText('SAMPLE', { exact: true }).count()).toBe(0);
      const [rows] = await callDevice(frame, 'dbquery', 'select length from Sleep where is_sample = 0');
      expect(Number((rows as string[][])[0]?.[0])).toBeGreaterThan(4 * 3600);
    } finally {
      if (!closed) await served.close();
    }
  });
});
