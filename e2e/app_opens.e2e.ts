// A person opens Noctivo and sees the app's background in its phone frame.
import { describe, expect, it } from 'vitest';
import { setUpBrowser } from './harness.ts';

const browser = setUpBrowser();

describe('opening the app', () => {
  it('shows the phone frame with the Noctivo background', async () => {
    const { page, app } = await browser.open();
    await expect.poll(() => page.title()).toBe('Noctivo');
    const frame = await app();
    const background = frame.getByTestId('app-background');
    await background.waitFor();
    const color = await background.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Either of two background colours passes, so the test does not depend on which one the app
    // shows.
    expect(['rgb(71, 143, 222)', 'rgb(22, 30, 58)']).toContain(color);
    const box = await page.locator('#phone').boundingBox();
    // Without a box the value is undefined, which toBeLessThan rejects, so a phone frame that is
    // not rendered fails here too.
    expect(box?.width).toBeLessThan(500);
  });

  it('fills a phone-sized window', async () => {
    const { page, app } = await browser.open({ viewport: { width: 390, height: 800 } });
    await (await app()).getByTestId('app-background').waitFor();
    const box = await page.locator('#app-frame').boundingBox();
    // The match is exact: any margin around the app's frame, or a scaled frame, would fail it.
    expect(box).toMatchObject({ x: 0, y: 0, width: 390, height: 800 });
  });
});
