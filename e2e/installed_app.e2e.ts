// A person installs the app on a phone: the browser finds a whole manifest and its icons and
// has nothing against installing it, and the installed app opens as the app alone, with the
// device panel out of the way behind its toggle.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { appFrame, DEFAULT_TIME, DEFAULT_TIME_ZONE, SCREENSHOT_DIR } from './harness.ts';
import { panelOf } from './phone_panel.ts';

/**
 * Both browser launches share these; the installed-app launch adds its own `--app` flag to them.
 */
const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

// installability is judged only in a profile of its own (an incognito one always fails)
let profile = '';
/**
 * Stays undefined if the launch in beforeAll throws, which is why the clean-up closes it with
 * `?.`.
 */
let context: BrowserContext;

beforeAll(async () => {
  profile = mkdtempSync(join(tmpdir(), 'noctivo-profile-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: inject('chromiumPath'),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: { width: 1280, height: 900 },
    timezoneId: DEFAULT_TIME_ZONE,
  });
  // Installed on the context before a test opens its page, so the app's first script already reads
  // the test's time.
  await context.clock.install({ time: DEFAULT_TIME });
});

// one tab of the app at a time: each test's page goes before the next opens
afterEach(async () => {
  for (const page of context.pages()) await page.close();
});

afterAll(async () => {
  await context?.close();
  // Comes after the close, so the browser is no longer writing here; the installed app's profile
  // is nested inside and goes with it.
  rmSync(profile, { recursive: true, force: true });
});

/**
 * Returns the outer phone page, not the app's frame; the wait for the calculator's heading inside
 * that frame means the app has drawn before a test looks at anything.
 */
async function openApp(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(inject('appUrl'));
  const frame = await appFrame(page);
  await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
  return page;
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

describe('the installable app', () => {
  it('has a manifest with its icons, Apple touch icon and favicon, and nothing keeps it from being installed', async () => {
    const page = await openApp();
    const cdp = await context.newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
    expect(parsed.url).toBe(new URL('manifest.webmanifest', inject('appUrl')).href);
    expect(parsed.errors).toEqual([]);
    const manifest = JSON.parse(parsed.data) as Record<string, unknown> & { icons: ManifestIcon[] };
    // Only the listed members are compared; icons, start address and scope are checked separately
    // below.
    expect(manifest).toMatchObject({
      name: 'Noctivo',
      short_name: 'Noctivo',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#161E3A',
      theme_color: '#161E3A',
    });
    // start address and scope open the phone page, which holds the app
    expect(new URL(String(manifest.start_url), parsed.url).href).toBe(inject('appUrl'));
    expect(new URL(String(manifest.scope), parsed.url).href).toBe(inject('appUrl'));
    // Sorted so that the manifest's own order doesn't matter, while a missing, extra or duplicate
    // icon still fails.
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual(['192x192 any', '192x192 maskable', '512x512 any', '512x512 maskable']);

    const appleIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // The expected width comes from the declared size: '192x192' splits to '192' and becomes 192.
    // The Apple icon has no manifest entry, so its 180 is given here.
    const images = [
      ...manifest.icons.map((icon) => ({ src: new URL(icon.src, parsed.url).href, size: Number(icon.sizes.split('x')[0]) })),
      { src: new URL(appleIcon!, inject('appUrl')).href, size: 180 },
    ];
    // The list is passed in as an argument because the function runs in the page and can't see the
    // test's variables. Promise.all keeps the order, so each result lines up with its entry in
    // `images`.
    const loaded = await page.evaluate(
      (all) =>
        Promise.all(
          all.map(
            ({ src }) =>
              new Promise<[number, number]>((resolve) => {
                const image = new Image();
                image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
                // Resolves instead of rejecting, so one broken icon shows up as [0, 0] in the
                // comparison and the others are still reported.
                image.onerror = () => resolve([0, 0]);
                image.src = src;
              }),
          ),
        ),
      images,
    );
    expect(loaded).toEqual(images.map(({ size }) => [size, size]));

    const favicon = await page.request.get(new URL('favicon.ico', inject('appUrl')).href);
    expect(favicon.status()).toBe(200);
    expect(favicon.headers()['content-type']).toMatch(/icon/);
    // an ICO file with its three sizes
    expect([...(await favicon.body()).subarray(0, 6)]).toEqual([0, 0, 1, 0, 3, 0]);
    for (const name of ['apple-mobile-web-app-capable', 'apple-mobile-web-app-title', 'apple-mobile-web-app-status-bar-style']) {
      expect(await page.locator(`meta[name="${name}"]`).getAttribute('content')).toBeTruthy();
    }
    // Without `viewport-fit=cover` the safe-area insets read as zero, and a page can't draw around
    // a notch.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).toContain('viewport-fit=cover');

    // `ready` never rejects: with no service worker registered, this waits until the test times
    // out.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // Polled because the browser's verdict can settle after the worker is ready; an empty list
    // means nothing prevents installing.
    await expect
      .poll(async () => ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors, {
        timeout: 15000,
      })
      .toEqual([]);
  });

  // Uses a second profile because the first is still held open by `context`, and a Chromium
  // profile serves one running browser at a time.
  it('opens installed as the app alone, full screen, with the device panel behind its toggle', async () => {
    // an app window shows the page as the installed app does (display-mode: standalone); the
    // CDP media emulation of display-mode is not honoured by this Chromium
    const installed = await chromium.launchPersistentContext(mkdtempSync(join(profile, 'installed-')), {
      executablePath: inject('chromiumPath'),
      headless: true,
      args: [...CHROMIUM_ARGS, `--app=${inject('appUrl')}`],
      viewport: { width: 1280, height: 900 },
      timezoneId: DEFAULT_TIME_ZONE,
    });
    try {
      await installed.clock.install({ time: DEFAULT_TIME });
      // The app window may be open already or still on its way, so both cases are covered.
      const page = installed.pages()[0] ?? (await installed.waitForEvent('page'));
      // The window began loading at launch, before the clock was installed; the reload starts the
      // app under the test's time.
      await page.reload();
      const frame = await appFrame(page);
      await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
      expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);
      expect(await page.locator('#phone').boundingBox()).toEqual({ x: 0, y: 0, width: 1280, height: 900 });
      expect(await page.locator('#app-frame').boundingBox()).toEqual({ x: 0, y: 0, width: 1280, height: 900 });
      // `isVisible` answers at once without waiting, so this is the panel's state as the app
      // opens.
      expect(await panelOf(page).isVisible()).toBe(false);
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'installed_app.e2e.ts-standalone.png') });
      await page.getByRole('button', { name: 'Device' }).click();
      await panelOf(page).getByText('Android app running').waitFor();
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'installed_app.e2e.ts-standalone-panel.png') });
      await page.getByRole('button', { name: 'Close panel' }).click();
      expect(await panelOf(page).isVisible()).toBe(false);
    } finally {
      // afterEach closes only the pages of `context`, so this browser has to be closed here, even
      // when an expectation fails.
      await installed.close();
    }
  });
});
