// A person on a phone-sized window goes through the app's screens: the device panel's toggle
// sits in the phone's status-bar strip and covers nothing the app draws (a tab's label, the
// chart's calendar button).
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deviceReady } from './device_calls.ts';
import { appFrame, SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { switchPlatform } from './phone_panel.ts';

/**
 * Compares the box of the page's Device button with the boxes of what the app's frame draws, on
 * six screens in one run per platform and width. The test moves to a screen and waits for
 * something that belongs to it; then drawnBoxes gathers the frame's boxes, shifted into the page's
 * coordinates, and overlaps picks those that meet the button. Boxes are read once, without
 * polling, so a check made before that wait could measure the previous screen.
 */
const browser = setUpBrowser();

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the app draws that a finger or an eye looks for: texts, controls, pictures; in the page's coordinates. */
async function drawnBoxes(page: Page, frame: Frame): Promise<Array<Box & { what: string }>> {
  // Rects measured inside the frame count from the frame's own corner, the toggle's box from the
  // page's. With the frame at y 40, a label at y 10 inside it ends up at 50.
  const offset = (await page.locator('#app-frame').boundingBox())!;
  const boxes = await frame.evaluate(() => {
    const found: Array<{ x: number; y: number; width: number; height: number; what: string }> = [];
    const add = (rect: DOMRect, what: string) => {
      // An empty rect strictly inside the toggle would still pass the comparisons in overlaps, so
      // it is dropped here.
      if (rect.width > 0 && rect.height > 0) found.push({ x: rect.x, y: rect.y, width: rect.width, height: rect.height, what });
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      // The range gives one rect per line of wrapped text; the parent element's box could also
      // take in blank space beside the words.
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) add(rect, node.textContent.trim());
    }
    for (const element of document.querySelectorAll('[role], svg, img, input, button')) {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      add(element.getBoundingClientRect(), element.getAttribute('aria-label') ?? element.tagName);
    }
    return found;
  });
  return boxes.map((box) => ({ ...box, x: box.x + offset.x, y: box.y + offset.y }));
}

function overlaps(a: Box, b: Box): boolean {
  // Strict comparisons let boxes touch: one from x 0 with width 100 and a toggle starting at x 100
  // give 100 < 100, so no overlap.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** Nothing the app draws lies under the toggle. */
async function expectToggleClear(page: Page, frame: Frame, screen: string): Promise<void> {
  const toggle = (await page.getByRole('button', { name: 'Device' }).boundingBox())!;
  const covered = (await drawnBoxes(page, frame)).filter((box) => overlaps(box, toggle)).map((box) => box.what);
  expect(covered, `${screen}: the toggle covers ${covered.join(', ')}`).toEqual([]);
}

describe.each([
  ['android', 320],
  ['android', 430],
  ['ios', 320],
  ['ios', 430],
] as const)('the device toggle on %s, %i points wide', (os, width) => {
  it('covers nothing the app draws, on any tab', async () => {
    const { page } = await browser.open({ viewport: { width, height: 760 } });
    let frame = await appFrame(page);
    await deviceReady(frame);
    if (os === 'ios') {
      await page.getByRole('button', { name: 'Device' }).click();
      // Switching restarts the app, so later steps must use the frame returned here and not the
      // earlier one.
      frame = await switchPlatform(page, 'ios');
      await page.getByRole('button', { name: 'Close panel' }).click();
    }
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
    await expectToggleClear(page, frame, 'calculator');
    await page.screenshot({ path: join(SCREENSHOT_DIR, `panel_toggle.e2e.ts-${os}-${width}-calculator.png`) });
    await frame.getByText('NOTIFICATIONS', { exact: true }).click();
    await frame.getByText('You have no go to bed notifications set up yet.', { exact: true }).waitFor();
    await expectToggleClear(page, frame, 'notifications');

    await frame.getByRole('tab', { name: 'data' }).click();
    await frame.getByRole('button', { name: 'calendar' }).waitFor({ timeout: 30000 });
    await expectToggleClear(page, frame, 'chart');
    await page.screenshot({ path: join(SCREENSHOT_DIR, `panel_toggle.e2e.ts-${os}-${width}-chart.png`) });

    // The tab's name also labels the screen in the failure message.
    for (const [tab, shown] of [
      ['sleep', 'tracker-setup'],
      ['settings', 'settings-screen'],
    ] as const) {
      await frame.getByRole('tab', { name: tab }).click();
      await frame.getByTestId(shown).waitFor({ timeout: 30000 });
      await expectToggleClear(page, frame, tab);
    }
    await frame.getByRole('tab', { name: 'trends' }).click();
    await frame.getByRole('tab', { name: 'trends', selected: true }).waitFor();
    await expectToggleClear(page, frame, 'trends');
  });
});
