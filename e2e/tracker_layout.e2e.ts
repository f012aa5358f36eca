// The tracker's faces on a narrow (320) and a wide (430) phone, both variants: each control
// a person needs lies inside the screen, and the sound panel slides up over the night.
import { join } from 'node:path';
import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deviceReady } from './device_calls.ts';
import { restingBox } from './motion.ts';
import { appFrame, SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { switchPlatform } from './phone_panel.ts';

/**
 * Walks one road from the set-up to the sound panel for each pairing of platform and width,
 * measuring controls on the way and taking a screenshot at each stop. openOn readies the app and
 * the phone's permissions first; inside then compares positions with the page's viewport, and
 * textRoom compares a label with its own button. The steps depend on their order, since a screen
 * is reached only by leaving the one before it.
 */
const browser = setUpBrowser();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `tracker_layout.e2e.ts-${name}.png`) });
}

/**
 * Needs a page opened with a fixed viewport, as viewportSize is null without one. The right and
 * bottom edges get half a point for fractional layout: at width 320 a right edge of 320.5 passes
 * and 321 fails. The left edge gets no allowance.
 */
async function inside(page: Page, control: Locator): Promise<void> {
  const box = await restingBox(control);
  const view = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(view.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(view.height + 0.5);
}

/** How far a button's text keeps from the button's left and right edges, the smaller of the two. */
async function textRoom(button: Locator): Promise<number> {
  return button.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // The first descendant with dir="auto" is taken as the label; a button without one makes the
    // next line throw.
    const text = [...el.querySelectorAll('[dir="auto"]')].map((t) => t.getBoundingClientRect())[0]!;
    // A button from 20 to 300 with its label from 34 to 288 has 14 on the left and 12 on the
    // right, so the answer is 12.
    return Math.min(text.left - box.left, box.right - text.right);
  });
}

async function openOn(page: Page, os: 'android' | 'ios'): Promise<Frame> {
  let frame = await appFrame(page);
  await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
  if (os === 'ios') {
    // The phone panel is opened for the switch and closed again, so it does not cover the controls
    // that are measured and clicked later.
    await page.getByRole('button', { name: 'Device' }).click();
    frame = await switchPlatform(page, 'ios');
    await page.getByRole('button', { name: 'Close panel' }).click();
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
  }
  // (a start draws the calculator before its device has started)
  await deviceReady(frame);
  // headless Chromium has no sensors of its own: a sleeper in the bed feeds the night
  await frame.evaluate(() => globalThis.noctivoPhone?.set({ notificationPermission: 'granted', recordPermission: 'granted', sleeper: 'still' }));
  return frame;
}

describe.each([
  ['android', 320],
  ['android', 430],
  ['ios', 320],
  ['ios', 430],
] as const)('the tracker on %s, %d points wide', (os, width) => {
  it('fits its set-up, sub-screens, tracking face and sound panel', async () => {
    const { page } = await browser.open({ viewport: { width, height: 720 } });
    const frame = await openOn(page, os);
    const name = `${os}-${width}`;
    await frame.getByRole('tab', { name: 'sleep' }).click();
    const setup = frame.getByTestId('tracker-setup');
    await setup.waitFor();
    const start = frame.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).first();
    await inside(page, start);
    expect(await textRoom(start)).toBeGreaterThanOrEqual(12);
    await inside(page, frame.getByRole('radio', { name: 'Smart' }));
    await shot(page, `${name}-1-setup`);

    await start.click();
    const notes = frame.getByTestId('sleep-notes-screen');
    await notes.getByText("Don't show again.").waitFor();
    // The set-up's button has the same name, so the search is kept to the notes screen.
    await inside(page, notes.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }));
    expect(await textRoom(notes.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }))).toBeGreaterThanOrEqual(12);
    await notes.getByRole('button', { name: 'Edit', exact: true }).click();
    await shot(page, `${name}-2-notes`);
    // Leaves the editing state that was opened only for the screenshot, before a note is added.
    await notes.getByRole('button', { name: 'Cancel', exact: true }).click();
    await notes.getByRole('button', { name: 'Add new' }).click();
    await frame.getByRole('dialog').waitFor();
    // the typed name keeps off the field's left border
    const field = frame.getByRole('dialog').getByRole('textbox');
    await field.fill('Late film');
    // The computed padding is text such as "12px"; parseFloat reads 12 from it, where Number would
    // give NaN.
    expect(await field.evaluate((el) => Number.parseFloat(getComputedStyle(el).paddingLeft))).toBeGreaterThanOrEqual(8);
    await shot(page, `${name}-3-note-dialog`);
    // Cancelling drops the typed name and takes the dialog away from the button pressed next.
    await frame.getByRole('dialog').getByRole('button', { name: 'CANCEL' }).click();
    await notes.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();

    const instructions = frame.getByTestId('instructions-screen');
    const go = instructions.getByRole('button', { name: 'START SLEEP TRACKING' });
    await go.waitFor();
    await inside(page, go);
    expect(await textRoom(go)).toBeGreaterThanOrEqual(12);
    await shot(page, `${name}-4-instructions`);
    await go.click();

    const face = frame.getByTestId('tracking-face');
    await face.waitFor();
    await inside(page, face.getByRole('button', { name: 'HOLD TO STOP' }));
    await shot(page, `${name}-5-tracking`);

    await face.getByRole('button', { name: 'Sleep Sounds', exact: true }).click();
    const picker = frame.getByTestId('sleep-sounds-picker');
    await picker.getByRole('radio', { name: /^Rain/ }).waitFor();
    const panel = await restingBox(picker);
    expect(panel.y + panel.height).toBeLessThanOrEqual(720.5);
    await inside(page, picker.getByRole('button', { name: 'OK' }));
    await shot(page, `${name}-6-sound-panel`);
    await picker.getByRole('button', { name: 'OK' }).click();
    // The closed panel is expected to keep its box and move below the 720-point screen, so its top
    // edge is checked instead of its absence. Polling covers the slide, and 719 leaves one point
    // of tolerance.
    await expect.poll(async () => (await picker.boundingBox())!.y).toBeGreaterThanOrEqual(719);
  });
});
