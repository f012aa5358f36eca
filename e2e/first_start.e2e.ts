// A person opens Noctivo for the first time: the calculator is there at once, with the
// database's set-up shown over it and the other tabs waiting; then the tab bar is whole, on
// Android and on iOS.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';

const browser = setUpBrowser();

// In the app's frame: every answer of the database worker is held until the test lets them go.
const HOLD_DATABASE = `(() => {
  if (!location.pathname.endsWith('app.html')) return;
  const held = [];
  let holding = true;
  const handler = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
  Object.defineProperty(Worker.prototype, 'onmessage', {
    configurable: true,
    get() { return handler.get.call(this); },
    set(listener) {
      handler.set.call(this, (event) => (holding ? held.push(() => listener.call(this, event)) : listener.call(this, event)));
    },
  });
  globalThis.__releaseDatabase = () => { holding = false; for (const answer of held.splice(0)) answer(); };
})();`;

async function holdDatabase(page: Page): Promise<void> {
  await page.addInitScript({ content: HOLD_DATABASE });
}

describe('first start', () => {
  it('sets up the database and lands on the calculator tab', async () => {
    const { app } = await browser.open();
    const frame = await app();
    await frame.getByRole('tab', { name: /calculate/ }).waitFor({ timeout: 20000 });
    await expect.poll(() => frame.getByTestId('database-overlay').count()).toBe(0);
    for (const label of ['calculate', 'sleep', 'data', 'trends', 'settings']) {
      expect(await frame.getByRole('tab', { name: label, exact: true }).count()).toBe(1);
    }
  });

  it.each([
    [320, 568],
    [430, 932],
  ])('on a phone %d points wide: draws a usable calculator under the set-up, the other tabs wait for it', async (width, height) => {
    const { page, app } = await browser.open({ viewport: { width, height }, beforeLoad: holdDatabase });
    const frame = await app();
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 20000 });
    const setUp = frame.getByTestId('database-overlay');
    await setUp.getByRole('progressbar', { name: 'setting up database..' }).waitFor();
    expect(await frame.evaluate(() => typeof (globalThis as { __releaseDatabase?: unknown }).__releaseDatabase)).toBe('function');
    for (const label of ['sleep', 'data', 'trends', 'settings']) {
      expect(await frame.getByRole('tab', { name: label }).isDisabled()).toBe(true);
    }
    await page.screenshot({ path: `${SCREENSHOT_DIR}/first_start-setting-up-${width}.png` });
    // the calculator needs no database
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).click();
    await frame.getByTestId('answer-5').waitFor();
    expect(await setUp.count()).toBe(1);

    await frame.evaluate(() => (globalThis as { __releaseDatabase?: () => void }).__releaseDatabase?.());
    await expect.poll(() => setUp.count(), { timeout: 20000 }).toBe(0);
    await frame.getByRole('tab', { name: 'data' }).click();
    await frame.getByTestId('night-chart').waitFor({ timeout: 20000 });
  });
});
