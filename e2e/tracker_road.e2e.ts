// A person sets up a night on the sleep tab: alarm, noise, the sleep notes and the
// instructions, starts tracking, and stops again.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { restingBox } from './motion.ts';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { panelOf, runningApp, switchPlatform } from './phone_panel.ts';

/**
 * Plays nights on the sleep tab through the controls a person touches, then compares the screen
 * with what the phone was asked to do. openTracker comes first in each test: it sets the
 * permissions and the sleeper in the panel and ends on the set-up. globalThis.noctivoPhone.asked
 * gives the argument lists of the calls made under a name, oldest first, so a test can count calls
 * or look at the latest one. The refused microphone test changes one of openTracker's settings
 * afterwards.
 */
const browser = setUpBrowser();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `tracker_road.e2e.ts-${name}.png`) });
}

/**
 * The panel belongs to the page and not to the app's frame, so it is set through panelOf. The
 * choices are made before the platform switch, and the iOS nights rely on them still holding in
 * the frame that switchPlatform returns.
 */
async function openTracker(page: Page, os: 'android' | 'ios'): Promise<Frame> {
  const panel = panelOf(page);
  let frame = await runningApp(page);
  await panel.getByLabel('Notifications').selectOption({ label: 'granted' });
  await panel.getByLabel('Microphone').selectOption({ label: 'granted' });
  // headless Chromium has no sensors of its own: a sleeper feeds the service
  await panel.getByLabel('In the bed').selectOption({ label: 'lying still' });
  if (os === 'ios') frame = await switchPlatform(page, 'ios');
  await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
  await frame.getByRole('tab', { name: 'sleep' }).click();
  await frame.getByTestId('tracker-setup').waitFor();
  return frame;
}

describe.each(['android', 'ios'] as const)('a night on %s', (os) => {
  it('goes from the set-up through the notes and the instructions to the tracking face and back', async () => {
    const { page } = await browser.open();
    const frame = await openTracker(page, os);
    // The window ends at the alarm: 8:00 less 30 minutes gives 7:30.
    await expect.poll(() => frame.getByTestId('alarm-window').textContent()).toMatch(/^Your wake up window is 30 mins\. Wake up easy between 7:30 AM and 8:00 AM$/);
    await shot(page, `${os}-1-setup`);

    await frame.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();
    const notes = frame.getByTestId('sleep-notes-screen');
    await notes.waitFor();
    await notes.getByRole('checkbox', { name: 'Coffee' }).click();
    await shot(page, `${os}-2-notes`);
    await notes.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();

    const instructions = frame.getByTestId('instructions-screen');
    await instructions.getByRole('checkbox', { name: 'Microphone' }).click();
    await expect.poll(() => instructions.getByText(/near the bed as pictured above/).count()).toBe(1);
    await shot(page, `${os}-3-instructions`);
    await instructions.getByRole('button', { name: 'START SLEEP TRACKING' }).click();

    const face = frame.getByTestId('tracking-face');
    await face.waitFor();
    expect(await frame.getByRole('tab').count()).toBe(0);
    expect(await face.getByText('Alarm: 7:30 AM - 8:00 AM', { exact: true }).count()).toBe(1);
    expect(await face.getByText('•  put device next to your bed', { exact: true }).count()).toBe(1);
    // The outer list holds one entry per call, so the expected value also proves that tracking
    // started once. Inside it, 8 and 0 are the alarm's hour and minute, true is the noise
    // recording, 30 the wake up window, '8' the chosen note, 1 the microphone method and the last
    // 9 the snooze.
    const started = await frame.evaluate(() => globalThis.noctivoPhone?.asked('starttracking'));
    // Coffee is the note with id 8; the microphone method needs the noise recording on
    expect(started).toEqual([[false, 8, 0, true, 10, 0, 30, '8', 'noctivo', 1, 9]]);
    await shot(page, `${os}-4-tracking`);

    // a stop within five seconds of the start has nothing to process and brings the set-up
    // back (the roads of e2e/tracked_night_road.e2e.ts go on to processing and the chart)
    await page.waitForTimeout(1100);
    const stop = face.getByRole('button', { name: 'HOLD TO STOP' });
    // page.mouse presses wherever the pointer is, so the hover has to put it on the button first.
    // A click would release at once and could not hold.
    await stop.hover();
    await page.mouse.down();
    await frame.getByTestId('hold-countdown').waitFor();
    await shot(page, `${os}-5-holding`);
    // Letting go while the countdown shows must cancel the stop: the countdown leaves and the
    // phone has received no stoptracking call.
    await page.mouse.up();
    await expect.poll(() => frame.getByTestId('hold-countdown').count()).toBe(0);
    expect(await frame.evaluate(() => globalThis.noctivoPhone?.asked('stoptracking').length)).toBe(0);

    await stop.hover();
    await page.mouse.down();
    // The button stays pressed until the set-up is back, so the hold lasts as long as the app asks
    // for without its length being written here.
    await frame.getByTestId('tracker-setup').waitFor();
    await page.mouse.up();
    expect(await frame.evaluate(() => globalThis.noctivoPhone?.asked('stoptracking').length)).toBe(1);
    await frame.getByRole('tab', { name: 'sleep', selected: true }).waitFor();
  });

  it('drags the alarm knob to Off and to On, and the line under it follows', async () => {
    const { page } = await browser.open();
    const frame = await openTracker(page, os);
    const knob = frame.getByTestId('alarm-knob');
    // Distances count from where the knob rests now, so a second drag starts at the place the
    // first one reached. The path is split in two moves of four steps, giving the app a run of
    // pointer events instead of one jump: for -160 it passes -80 on the way.
    const drag = async (dx: number) => {
      const box = await restingBox(knob);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 + dx / 2, box.y + box.height / 2, { steps: 4 });
      await page.mouse.move(box.x + box.width / 2 + dx, box.y + box.height / 2, { steps: 4 });
      await page.mouse.up();
    };
    await drag(-160);
    await frame.getByText('No alarm, only sleep analyzed', { exact: true }).waitFor();
    expect(await frame.getByRole('radio', { name: 'Off' }).getAttribute('aria-checked')).toBe('true');
    await shot(page, `${os}-knob-off`);
    await drag(75);
    await frame.getByText('Your alarm is set for 8:00 AM', { exact: true }).waitFor();
    // The second argument of a save is the settings as JSON text. Only the last two saves matter,
    // 0 from the drag to Off and 1 from the drag to On; another save after the second drag would
    // give [1, 1] and fail.
    const saved = await frame.evaluate(() => globalThis.noctivoPhone?.asked('save').map(([, text]) => JSON.parse(String(text)).tracking_alarm_status));
    expect(saved?.slice(-2)).toEqual([0, 1]);
  });

  it('downloads a sleep sound from the service host during the night and keeps it as the choice', async () => {
    const { page } = await browser.open();
    const frame = await openTracker(page, os);
    await frame.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();
    await frame.getByTestId('sleep-notes-screen').getByText("Don't show again.").click();
    // Choosing not to see the notes again raises an alert, which has to be answered before the
    // instructions can be used.
    await frame.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    // No START SLEEP TRACKING press follows: this choice leads to the tracking face by itself.
    await frame.getByTestId('instructions-screen').getByText("Don't show again.").click();
    const face = frame.getByTestId('tracking-face');
    await face.waitFor();

    await face.getByRole('button', { name: 'Play sleep sound' }).click();
    const picker = frame.getByTestId('sleep-sounds-picker');
    const alert = frame.getByRole('alert');
    // the host has no pink noise: the phone makes it when the picker first opens, so it plays at once
    await picker.getByRole('radio', { name: 'Pink noise', exact: true }).click();
    // With pink noise chosen first, the download of Rain has to replace an existing choice and not
    // just fill an empty one.
    await picker.getByRole('radio', { name: 'Pink noise', exact: true, checked: true }).waitFor();

    await picker.getByRole('radio', { name: 'Rain, not downloaded' }).click();
    await alert.getByText('Download sound', { exact: true }).waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    // The radio's name loses "not downloaded" once the file is there. exact is needed, because a
    // plain "Rain" would also match the name from before the download.
    await picker.getByRole('radio', { name: 'Rain', exact: true, checked: true }).waitFor();
    await shot(page, `${os}-sound-downloaded`);
    await picker.getByRole('button', { name: 'OK' }).click();
    await face.getByRole('button', { name: 'Sleep Sounds: Rain' }).waitFor();
    await face.getByRole('button', { name: 'Pause sleep sound' }).waitFor();
    // readfolder answers through a callback, so it is wrapped in a promise that evaluate can
    // await. The callback's arguments are kept as a list, and the first one holds the file names.
    const files = await frame.evaluate(() => new Promise<unknown[]>((resolve) => globalThis.noctivoDevice?.readfolder('/sleepsounds', (...v) => resolve(v))));
    expect(String(files[0])).toContain('rain2.');
    const ext = os === 'ios' ? 'mp3' : 'ogg';
    // The last call is the one that counts, as pink noise was played before it. Android is
    // expected to play rain2.ogg and iOS rain2.mp3.
    expect(await frame.evaluate(() => globalThis.noctivoPhone?.asked('playsleepsound').at(-1))).toEqual([`rain2.${ext}`, 40, 30]);
    // a new night starts fresh: the notes and the instructions are off from now on
    const saved = await frame.evaluate(() => JSON.parse(String(globalThis.noctivoPhone?.asked('save').at(-1)?.[1])));
    expect(saved).toMatchObject({ settings_show_sleep_notes: false, settings_show_sleep_instructions: false, tracking_sleep_sound: `rain2.${ext}` });
    await shot(page, `${os}-sound-playing`);
  });

  it('a microphone refused at the prompt keeps the night from starting and says where to allow it', async () => {
    const { page } = await browser.open();
    const frame = await openTracker(page, os);
    // Must come after openTracker, which has just set the microphone to granted.
    await panelOf(page).getByLabel('Microphone').selectOption({ label: 'ask, then deny' });
    await frame.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();
    await frame.getByTestId('sleep-notes-screen').getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();
    await frame.getByTestId('instructions-screen').getByRole('button', { name: 'START SLEEP TRACKING' }).click();
    const alert = frame.getByRole('alert');
    const path = os === 'ios' ? 'Settings -> Noctivo -> Microphone' : 'Settings -> Apps & notifications -> Noctivo -> Permissions -> Microphone';
    // Each '-', '>' and '&' of the path becomes a dot, which matches one character of any kind:
    // "Settings -> Noctivo" turns into "Settings .. Noctivo". The closing $ requires the message
    // to end with the path.
    await alert.getByText(new RegExp(`^Microphone recording permission is required.*${path.replace(/[->&]/g, '.')}$`)).waitFor();
    await shot(page, `${os}-microphone-refused`);
    await alert.getByRole('button', { name: 'OK' }).click();
    // count does not wait, so a zero means something only after the alert has shown that the
    // refusal was handled.
    expect(await frame.getByTestId('tracking-face').count()).toBe(0);
    expect(await frame.evaluate(() => globalThis.noctivoPhone?.asked('starttracking').length)).toBe(0);
  });
});
