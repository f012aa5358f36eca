// A person opens help from a tab and lands on that tab's article, then goes back to the tab.
import { describe, expect, it } from 'vitest';
import { setUpBrowser } from './harness.ts';
import { runningApp, switchPlatform } from './phone_panel.ts';

const browser = setUpBrowser();

describe.each(['android', 'ios'] as const)('help on %s', (os) => {
  it('opens at the article of the tab it is asked from and closes with its arrow', async () => {
    const { page } = await browser.open();
    let frame = await runningApp(page);
    if (os === 'ios') frame = await switchPlatform(page, 'ios');
    await frame.getByRole('tab', { name: 'settings' }).click();
    await frame.getByRole('link', { name: 'Help →' }).click();

    const heading = frame.getByTestId('help-screen').getByText('Settings', { exact: true });
    await expect.poll(async () => (await heading.boundingBox())?.y ?? -1, { timeout: 5000 }).toBeLessThan(140);
    await expect.poll(async () => (await heading.boundingBox())?.y ?? -1).toBeGreaterThan(0);

    await frame.getByTestId('help-back').click();
    await expect.poll(async () => (await heading.boundingBox())?.y ?? 0).toBeGreaterThan(800);
  });
});
