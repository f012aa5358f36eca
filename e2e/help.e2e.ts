// A person opens help from a tab and lands on that tab's article, then goes back to the tab.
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
  it('opens at the article of the tab it is asked from and closes with its arrow', async () => {
    const { page } = await browser.open();
    let frame = await runningApp(page);
    if (os === 'ios') frame = await switchPlatform(page, 'ios');
    await frame.getByRole('tab', { name: 'settings' }).click();
    await frame.getByRole('link', { name: 'Help →' }).click();

    const heading = frame.getByTestId('help-screen').getByText('Settings', { exact: true });
    await expect.poll(async () => (await heading.boundingBox())?.y ?? -1, { timeout: 5000 }).toBeLessThan(140);
    await expect.poll(async () => (await heading.boundingBox())?.y ?? -1).toBeGreaterThan(0);

    // at the foot, the build number lies whole inside the screen's rounded corner
    await frame.getByTestId('help-scroll').evaluate((scroll) => {
      const inner = scroll.querySelector(':scope > div') ?? scroll;
      inner.scrollTop = inner.scrollHeight;
      scroll.scrollTop = scroll.scrollHeight;
    });
    const build = frame.getByText(/^build \d+$/);
    await expect.poll(async () => insideRoundedScreen(await build.boundingBox(), await page.locator('#app-frame').boundingBox())).toBe(true);
    await page.screenshot({ path: join(SCREENSHOT_DIR, `help.e2e.ts-${os}-foot.png`) });

    await frame.getByTestId('help-back').click();
    await expect.poll(async () => (await heading.boundingBox())?.y ?? 0).toBeGreaterThan(800);
  });
});
