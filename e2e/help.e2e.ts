// A person opens help from the settings: the "Help" row at the top of the page, a "more"
// link at its own article; the arrow closes it.
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { runningApp, switchPlatform } from './phone_panel.ts';

const browser = setUpBrowser();

type Box = { x: number; y: number; width: number; height: number } | null;

// the phone frame's screen has corners of this radius (its outer 44 less its 10 of border)
const SCREEN_CORNER = 34;

/** The box's lower right corner lies inside the screen, the rounded corner counted. */
function insideRoundedScreen(box: Box, screen: Box): boolean {
  if (!box || !screen) return false;
  const dx = screen.x + screen.width - (box.x + box.width);
  const dy = screen.y + screen.height - (box.y + box.height);
  if (dx < 0 || dy < 0) return false;
  if (dx >= SCREEN_CORNER || dy >= SCREEN_CORNER) return true;
  return (SCREEN_CORNER - dx) ** 2 + (SCREEN_CORNER - dy) ** 2 <= SCREEN_CORNER ** 2;
}

describe.each(['android', 'ios'] as const)('help on %s', (os) => {
  it('opens at the top from the Help row and at the smart-alarm article from its "more" link', async () => {
    const { page } = await browser.open();
    let frame = await runningApp(page);
    if (os === 'ios') frame = await switchPlatform(page, 'ios');
    await frame.getByRole('tab', { name: 'settings' }).click();
    const help = frame.getByTestId('help-screen');
    // from the top of the phone's screen (an iPhone's lies under its notch)
    const screenTop = (await page.locator('#app-frame').boundingBox())!.y;
    const top = (text: string) => async () => {
      const box = await help.getByText(text, { exact: true }).first().boundingBox();
      return box ? box.y - screenTop : -1;
    };

    await frame.getByRole('link', { name: 'Help →' }).click();
    await expect.poll(top('Noctivo'), { timeout: 5000 }).toBeLessThan(112);
    await expect.poll(top('Noctivo')).toBeGreaterThanOrEqual(0);

    // at the foot, the build number lies whole inside the screen's rounded corner
    await frame.getByTestId('help-scroll').evaluate((scroll) => {
      const inner = scroll.querySelector(':scope > div') ?? scroll;
      inner.scrollTop = inner.scrollHeight;
      scroll.scrollTop = scroll.scrollHeight;
    });
    const build = frame.getByText(/^build \d+$/);
    await expect.poll(async () => insideRoundedScreen(await build.boundingBox(), await page.locator('#app-frame').boundingBox())).toBe(true);
    await page.screenshot({ path: join(SCREENSHOT_DIR, `help.e2e.ts-${os}-foot.png`) });
    const back = frame.getByTestId('help-back');
    const closed = async () => ((await back.boundingBox())?.y ?? 0) > 800;
    await back.click();
    await expect.poll(closed).toBe(true);

    await frame.getByRole('link', { name: 'more' }).first().click();
    await expect.poll(top('Smart Alarm'), { timeout: 5000 }).toBeLessThan(112);
    await expect.poll(top('Smart Alarm')).toBeGreaterThanOrEqual(0);
    await back.click();
    await expect.poll(closed).toBe(true);
  });
});
