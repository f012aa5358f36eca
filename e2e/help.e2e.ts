// A person opens help from the settings: the "Help" row at the top of the page, a "more"
// link at its own article; the arrow closes it.
import { describe, expect, it } from 'vitest';
import { setUpBrowser } from './harness.ts';
import { runningApp, switchPlatform } from './phone_panel.ts';

const browser = setUpBrowser();

describe.each(['android', 'ios'] as const)('help on %s', (os) => {
  it('opens at the top from the Help row and at the smart-alarm article from its "more" link', async () => {
    const { page } = await browser.open();
    let frame = await runningApp(page);
    if (os === 'ios') frame = await switchPlatform(page, 'ios');
    await frame.getByRole('tab', { name: 'settings' }).click();
    const help = frame.getByTestId('help-screen');
    const top = (text: string) => async () => (await help.getByText(text, { exact: true }).first().boundingBox())?.y ?? -1;

    await frame.getByRole('link', { name: 'Help →' }).click();
    await expect.poll(top('Noctivo'), { timeout: 5000 }).toBeLessThan(140);
    await expect.poll(top('Noctivo')).toBeGreaterThan(0);
    await frame.getByTestId('help-back').click();
    await expect.poll(top('Noctivo')).toBeGreaterThan(800);

    await frame.getByRole('link', { name: 'more' }).first().click();
    await expect.poll(top('Smart Alarm'), { timeout: 5000 }).toBeLessThan(140);
    await expect.poll(top('Smart Alarm')).toBeGreaterThan(0);
    await frame.getByTestId('help-back').click();
    await expect.poll(top('Smart Alarm')).toBeGreaterThan(800);
  });
});
