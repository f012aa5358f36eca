// A person opens Noctivo on the calculator: the first screen does not wait for the other
// tabs' code, which arrives while the page is idle, so the first visit to each tab draws
// it at once, without an empty moment.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { choose, runningApp } from './phone_panel.ts';

const browser = setUpBrowser();

// the chunks of the screens no first screen shows, by the name of their module
const LATER_SCREENS = ['night_chart_screen', 'trends_screen', 'settings_screen', 'notifications_container', 'help_screen'];

/** What the app's page runs before anything else: its entry script and the chunks that imports statically. */
async function entryCode(frame: Frame): Promise<string> {
  const html = await (await fetch(frame.url())).text();
  const scripts = [...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="([^"]+\.js)"/g)].map((m) => new URL(m[1] ?? '', frame.url()));
  expect(scripts.length).toBeGreaterThan(0);
  const code = await Promise.all(scripts.map(async (url) => (await fetch(url)).text()));
  return [html, ...code].join('\n');
}

describe('the screens that no first screen shows', () => {
  it('are not part of the entry, arrive once the calculator is up, and then open at once', async () => {
    const { page } = await browser.open();
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    const frame = await runningApp(page);
    await frame.getByTestId('calculator-select').waitFor({ timeout: 20000 });
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'later_screens-first_screen.png') });

    // the entry names them only in the imports it makes when they are needed
    const entry = await entryCode(frame);
    for (const name of LATER_SCREENS) {
      expect(entry).toMatch(new RegExp(`import\\(["'\`]\\./${name}-`));
      expect(entry).not.toMatch(new RegExp(`(from\\s*|import\\s*)["'\`][^"'\`]*/${name}-`));
    }

    // nothing is tapped: the page fetches them by itself, one after another
    const arrived = () => LATER_SCREENS.filter((name) => fetched.some((url) => url.includes(`/${name}-`)));
    await expect.poll(arrived, { timeout: 20000 }).toEqual(LATER_SCREENS);
    // an English phone never needs the Russian texts
    expect(fetched.filter((url) => /\/ru-[\w-]+\.js$/.test(url))).toEqual([]);
    // the last one's code has run once the page is idle again
    await frame.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));

    await frame.evaluate(() => {
      const seen = { placeholder: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="screen-loading"]')) seen.placeholder = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const visit = async (tab: string, screen: string) => {
      await frame.getByRole('tab', { name: tab }).click();
      await frame.getByTestId(screen).waitFor();
    };
    await visit('data', 'night-chart');
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'later_screens-charts.png') });
    await visit('trends', 'trends-screen');
    await visit('settings', 'settings-screen');
    expect(await frame.evaluate(() => (window as unknown as { seen: { placeholder: boolean } }).seen.placeholder)).toBe(false);
  });

  it("show the tab's background with the tab bar in its place while their code is on its way", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // the context's route: the offline copy's worker fetches for the page too
    const holdChart = async (page: Page) => {
      await page.context().route(/\/night_chart_screen-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
    };
    const { page } = await browser.open({ beforeLoad: holdChart });
    const frame = await runningApp(page);
    const tabBar = frame.getByRole('tab', { name: 'settings' });
    await frame.getByTestId('calculator-select').waitFor({ timeout: 20000 });
    const barBefore = await tabBar.boundingBox();

    await frame.getByRole('tab', { name: 'data' }).click();
    await frame.getByTestId('screen-loading').waitFor();
    await frame.getByRole('tab', { name: 'data', selected: true }).waitFor();
    expect(await tabBar.boundingBox()).toEqual(barBefore);
    const background = await frame.getByTestId('app-background').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).toBe('rgb(22, 30, 58)');
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'later_screens-charts_loading.png') });

    release();
    await frame.getByTestId('night-chart').waitFor({ timeout: 20000 });
    expect(await frame.getByTestId('screen-loading').count()).toBe(0);
  });

  it('on a Russian phone, the Russian texts arrive when start-up asks for them and the first screen is in Russian', async () => {
    const { page } = await browser.open();
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    await runningApp(page);
    await choose(page, 'Language', 'ru');
    const frame = await runningApp(page);
    await frame.getByText('КОГДА МНЕ ЛЕЧЬ СПАТЬ?', { exact: true }).waitFor({ timeout: 20000 });
    await frame.getByRole('tab', { name: 'данные' }).waitFor();
    expect(fetched.filter((url) => /\/ru-[\w-]+\.js$/.test(url)).length).toBeGreaterThan(0);
  });
});
