// The app's timed animations in the build a person gets: each takes about its time, passes
// through the values between, and ends where it should. (A build whose animations ended at
// once would show no value on the way.)
import type { Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setUpBrowser } from './harness.ts';
import { type Movement, movementOf, recordMotion, type Sample } from './motion.ts';
import { panelOf, runningApp, switchPlatform } from './phone_panel.ts';

/**
 * One browser set-up serves the whole file; each test opens a page of its own from it, so no test
 * depends on the screen another one left behind.
 */
const browser = setUpBrowser();

declare global {
  /** in the app's frame: resolves once the stop button has been held long enough */
  var noctivoHeld: Promise<void> | undefined;
}

/** the part of an animation's duration that must pass between its start and end values; a look falls on a frame */
const SHARE_OF_DURATION = 0.7;

/**
 * Two checks work together: a value between start and end shows that it didn't jump, and the
 * elapsed time must reach 70% of the nominal duration, so 200 ms needs at least 140 and 100 ms at
 * least 70. There is no upper limit, so a slow machine doesn't fail a test here.
 */
function expectTimed(movement: Movement, durationMs: number): void {
  expect(movement.between.length).toBeGreaterThan(0);
  expect(movement.ms).toBeGreaterThanOrEqual(durationMs * SHARE_OF_DURATION);
}

/** The recording from the element's first appearance on, for elements drawn by the step that animates them. */
function fromAppearance(samples: Sample[]): Sample[] {
  // Looks taken before the element existed hold null: null, null, 800, 400 becomes 800, 400.
  // Without this cut the movement would be worked out from a start that has no position.
  return samples.slice(samples.findIndex((s) => s.value !== null));
}

/**
 * The body is there before the action, so a recording can start on it and find, through `within`,
 * an element that the action itself draws.
 */
function appBody(frame: Frame): Locator {
  return frame.locator('body');
}

async function openWithNotifications(page: Page, os: 'android' | 'ios' = 'android'): Promise<Frame> {
  await runningApp(page);
  await panelOf(page).getByLabel('Notifications').selectOption({ label: 'granted' });
  // The frame returned is asked for after the permission is chosen and, for iOS, after the switch;
  // use this one and not a frame taken earlier.
  const frame = os === 'ios' ? await switchPlatform(page, 'ios') : await runningApp(page);
  await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
  return frame;
}

describe('timed animations', () => {
  it('the settings row opened from the chart flashes twice over 1.2 s, then its flash is gone', async () => {
    const { page } = await browser.open();
    const frame = await runningApp(page);
    await frame.getByRole('tab', { name: 'data' }).click();
    const goal = frame.getByRole('button', { name: 'Sleep Goal' });
    await goal.waitFor();
    const samples = await recordMotion(appBody(frame), { measure: 'opacity', within: '[data-testid="row-flash"]' }, () => goal.click());
    // Null means the flash wasn't drawn at that look. The `!` marks further down rely on this
    // filter, and on the length check for there being a first and a last sample.
    const shown = samples.filter((s) => s.value !== null);
    expect(shown.length).toBeGreaterThan(4);
    expect(shown.at(-1)!.t - shown[0]!.t).toBeGreaterThanOrEqual(1200 * SHARE_OF_DURATION);
    // up to about 0.3, down, up again, down: two peaks
    const peaks = shown.filter((s, i) => s.value! > 0.15 && s.value! >= (shown[i - 1]?.value ?? 0) && s.value! >= (shown[i + 1]?.value ?? 0));
    // Equal neighbours each count as a peak, so 0.28, 0.3, 0.3, 0.2 gives two peaks one look
    // apart. That's why the time between the first and last peak is tested, not their number: a
    // single flash with a flat top stays well under 300 ms.
    const peakTimes = peaks.map((p) => p.t);
    expect(peakTimes.at(-1)! - peakTimes[0]!).toBeGreaterThan(300);
    expect(Math.max(...shown.map((s) => s.value!))).toBeGreaterThan(0.2);
    // The recording has to run on past the flash, as its last look must find the element gone.
    expect(samples.at(-1)!.value).toBeNull();
    await frame.getByText('Sleep goal:').waitFor();
  });

  it('the calculator slides over to the reminders in 200 ms, and back', async () => {
    const { page } = await browser.open();
    const frame = await openWithNotifications(page);
    const start = frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true });
    const there = movementOf(await recordMotion(start, { measure: 'x' }, () => frame.getByTestId('menu-notifications').click()));
    expectTimed(there, 200);
    // The page travels one full frame width to the left: in a frame 390 wide, from 16 to -374.
    // Zero digits of precision allows a difference of less than half a pixel.
    expect(there.from! - there.to!).toBeCloseTo(await frame.evaluate(() => innerWidth), 0);
    const back = movementOf(await recordMotion(start, { measure: 'x' }, () => frame.getByTestId('menu-calculate').click()));
    expectTimed(back, 200);
    expect(back.to).toBe(there.from);
  });

  it('the tracker slides to its sub-screens in 200 ms; the sound panel rises and falls in 200 ms; the stop button fills while held', async () => {
    const { page } = await browser.open();
    const frame = await runningApp(page);
    // This sets the simulated phone's state directly rather than through the panel, and before the
    // sleep tab is opened.
    await frame.evaluate(() => globalThis.noctivoPhone?.set({ notificationPermission: 'granted', recordPermission: 'granted', sleeper: 'still' }));
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
    await frame.getByRole('tab', { name: 'sleep' }).click();
    const setup = frame.getByTestId('tracker-setup');
    // The sub-screen that follows has a button of the same name. Playwright refuses to click when
    // several elements match, hence `first()` here and the search by test id in the next steps.
    const slide = movementOf(
      await recordMotion(setup, { measure: 'x' }, () => frame.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).first().click()),
    );
    expectTimed(slide, 200);
    expect(slide.to).toBeLessThan(slide.from!);
    await frame.getByTestId('sleep-notes-screen').getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();
    await frame.getByTestId('instructions-screen').getByRole('button', { name: 'START SLEEP TRACKING' }).click();

    const face = frame.getByTestId('tracking-face');
    const sounds = face.getByRole('button', { name: 'Sleep Sounds', exact: true });
    await sounds.waitFor();
    // the panel is there, below the screen, from the start; it rises once its list has loaded
    const panel = frame.getByTestId('sound-panel');
    // y grows downwards, so a rising panel ends at a smaller value than it began with.
    const up = movementOf(await recordMotion(panel, { measure: 'y' }, () => sounds.click()));
    expectTimed(up, 200);
    expect(up.to).toBeLessThan(up.from!);
    const ok = frame.getByTestId('sleep-sounds-picker').getByRole('button', { name: 'OK' });
    await ok.waitFor();
    const down = movementOf(await recordMotion(panel, { measure: 'y' }, () => ok.click()));
    expectTimed(down, 200);
    expect(down.to).toBeGreaterThan(down.from!);

    // half a second of the second's hold: the fill moves on frame by frame, and empties when the finger lifts
    const stop = face.getByRole('button', { name: 'HOLD TO STOP' });
    // Playwright gives the box in the coordinates of the main page even for a button inside a
    // frame, which is what `page.mouse` expects.
    const box = (await stop.boundingBox())!;
    // The button itself stays put; `:scope > div` measures the fill, its direct child.
    const held = await recordMotion(stop, { measure: 'x', within: ':scope > div' }, async () => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // held for half a second of the page's clock from the moment the page takes the press: a
      // busy browser may take it late, and a wait of the test's own would then hold it for less
      await stop.evaluate((button) => {
        // The promise is kept in a global and not returned: `evaluate` would wait for a returned
        // promise, and the press that settles it comes only after this call.
        globalThis.noctivoHeld = new Promise<void>((resolve) => {
          button.addEventListener(
            'pointerdown',
            () => {
              const pressed = performance.now();
              // Checked once a frame, so the hold is 500 ms or slightly more: pressed at 1000, a
              // frame at 1490 looks again and one at 1507 resolves.
              const look = () => (performance.now() - pressed >= 500 ? resolve() : requestAnimationFrame(look));
              requestAnimationFrame(look);
            },
            { once: true, capture: true },
          );
        });
      });
      await page.mouse.down();
      // Here the promise is returned, so the test waits in the page's time before it lifts the
      // finger.
      await frame.evaluate(() => globalThis.noctivoHeld);
      await page.mouse.up();
    });
    const fill = movementOf(held);
    expect(fill.to).toBe(fill.from);
    // The set drops repeated values, so a fill that stands still over many looks doesn't pass as a
    // moving one.
    expect(new Set(fill.between).size).toBeGreaterThanOrEqual(4);
    expect(fill.ms).toBeGreaterThanOrEqual(400);
    // Half a hold must not stop the night: the tracking face is still there.
    expect(await frame.getByTestId('tracking-face').count()).toBe(1);
  });

  it('the alarm knob moves to the chosen mode in 100 ms', async () => {
    const { page } = await browser.open();
    const frame = await runningApp(page);
    await frame.getByRole('tab', { name: 'sleep' }).click();
    const knob = frame.getByTestId('alarm-knob');
    const off = movementOf(await recordMotion(knob, { measure: 'x' }, () => frame.getByRole('radio', { name: 'Off' }).click()));
    expectTimed(off, 100);
    expect(off.to).toBeLessThan(off.from!);
    const on = movementOf(await recordMotion(knob, { measure: 'x' }, () => frame.getByRole('radio', { name: 'On', exact: true }).click()));
    expectTimed(on, 100);
    expect(on.to).toBeGreaterThan(off.to!);
    // Together with the check above, this places On between Off and the mode the knob started in,
    // for example 100 between 0 and 200.
    expect(on.to).toBeLessThan(off.from!);
  });

  it('help slides up in 200 ms and away in 100 ms', async () => {
    const { page } = await browser.open();
    const frame = await runningApp(page);
    await frame.getByRole('tab', { name: 'settings' }).click();
    const link = frame.getByRole('link', { name: 'Help →' });
    await link.waitFor();
    const help = '[data-testid="help-screen"]';
    const shown = movementOf(fromAppearance(await recordMotion(appBody(frame), { measure: 'y', within: help }, () => link.click())));
    expectTimed(shown, 200);
    expect(shown.to).toBeLessThan(shown.from!);
    // The help screen is already drawn by now, so this recording needs no cut at its start.
    const hidden = movementOf(await recordMotion(appBody(frame), { measure: 'y', within: help }, () => frame.getByTestId('help-back').click()));
    expectTimed(hidden, 100);
    expect(hidden.to).toBe(shown.from);
  });

  it("the night's phase times open and close in 100 ms", async () => {
    const { page } = await browser.open();
    const frame = await runningApp(page);
    await frame.getByRole('tab', { name: 'data' }).click();
    const panel = frame.getByTestId('phase-times');
    const duration = frame.getByRole('button', { name: 'Duration' });
    const open = movementOf(await recordMotion(panel, { measure: 'height' }, () => duration.click()));
    expectTimed(open, 100);
    // The closed panel stays in the page at height 0, so it can be measured before the first
    // click.
    expect(open).toMatchObject({ from: 0, to: 30 });
    const close = movementOf(await recordMotion(panel, { measure: 'height' }, () => duration.click()));
    expectTimed(close, 100);
    expect(close).toMatchObject({ from: 30, to: 0 });
  });

  it("the trends' underline moves to the chosen view in 200 ms", async () => {
    const { page } = await browser.open();
    const frame = await runningApp(page);
    await frame.getByRole('tab', { name: 'trends' }).click();
    const daily = frame.getByRole('tab', { name: 'DAILY', exact: true });
    const weekly = frame.getByRole('tab', { name: 'WEEKLY', exact: true });
    await daily.waitFor();
    // The underline is found by position, as the last div beside the tabs; a div added after it
    // would be measured instead.
    const underline = daily.locator('..').locator(':scope > div:last-child');
    // the screen opens on the daily view
    const moved = movementOf(await recordMotion(underline, { measure: 'x' }, () => weekly.click()));
    expectTimed(moved, 200);
    expect(moved.to).toBeGreaterThan(moved.from!);
    const back = movementOf(await recordMotion(underline, { measure: 'x' }, () => daily.click()));
    expectTimed(back, 200);
    expect(back.to).toBe(moved.from);
  });

  it("the iOS time dialog's shade fades in over 125 ms", async () => {
    const { page } = await browser.open();
    const frame = await openWithNotifications(page, 'ios');
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).click();
    await frame.getByTestId('answer-5').click();
    await frame.getByText('CREATE NOTIFICATION', { exact: true }).click();
    const edit = frame.getByTestId('edit-time');
    await edit.waitFor();
    const shade = '[data-testid="time-dialog-dim"]';
    // The shade is drawn by the click, so the recording is made on the body and cut to its first
    // appearance; 125 ms then asks for at least 87.5.
    const fade = movementOf(fromAppearance(await recordMotion(appBody(frame), { measure: 'opacity', within: shade }, () => edit.click())));
    expectTimed(fade, 125);
    expect(fade.to).toBeGreaterThan(fade.from!);
  });
});
