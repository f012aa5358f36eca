// A person who uses a screen reader goes through every screen of the app, on both
// variants: each screen and each state that matters (alerts, dialogs, pickers, the ringing
// alarm, the recordings list) is read by axe-core, and every control they can reach has a
// role, a name and room enough for a finger.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { atRest, startAudit } from './axe_audit.ts';
import { callDevice } from './device_calls.ts';
import { setUpBrowser } from './harness.ts';
import { choose, panelOf, runningApp, switchPlatform } from './phone_panel.ts';

/**
 * Shared by the tests below, which each open their own page through it.
 */
const browser = setUpBrowser();
type OS = 'android' | 'ios';

/** The app on a variant, its database set up, on the calculator. */
async function appOn(page: Page, os: OS): Promise<Frame> {
  // `let`, because `switchPlatform` hands back the frame to use from then on: on iOS the one from
  // `runningApp` is replaced and must not be kept.
  let frame = await runningApp(page);
  await frame.getByRole('tab', { name: 'data' }).waitFor({ timeout: 30000 });
  if (os === 'ios') frame = await switchPlatform(page, 'ios');
  await frame.getByTestId('calculator-select').waitFor({ timeout: 30000 });
  return frame;
}

/**
 * Playwright matches a plain `name` as a substring without regard to case, so 'Cancel' also finds
 * a button written CANCEL. The poll then holds the caller until no alert is left, so that the next
 * step does not run against a closing one.
 */
async function pressAlertButton(frame: Frame, name: string): Promise<void> {
  // Android writes its alert buttons in capitals
  await frame.getByRole('alert').getByRole('button', { name }).click();
  await expect.poll(() => frame.getByRole('alert').count()).toBe(0);
}

/**
 * Resolves once the element with test id `screen` is visible, so that an audit that follows reads
 * the opened screen and not the one being left.
 */
async function openTab(frame: Frame, tab: string, screen: string): Promise<void> {
  await frame.getByRole('tab', { name: tab }).click();
  await frame.getByTestId(screen).waitFor({ timeout: 20000 });
}

// The five tests run once for each variant, ten in all; `os` also chooses the branches where the
// variants show different controls.
describe.each(['android', 'ios'] as const)('every screen on %s', (os) => {
  it('the calculator, its answers and the go-to-bed reminders', async () => {
    const { page } = await browser.open();
    await runningApp(page);
    // The permission is set through the panel before `appOn`, and the frame is taken only
    // afterwards, since on iOS the switch gives a new one. `startAudit` is handed that frame, so
    // it has to follow.
    await panelOf(page).getByLabel('Notifications').selectOption({ label: 'granted' });
    const frame = await appOn(page, os);
    const audit = startAudit(page, frame, os);

    await audit.check('calculator');
    await frame.getByRole('button', { name: 'WHEN SHOULD I GO TO BED?' }).click();
    await frame.getByTestId('calculator-result').waitFor();
    await audit.check('bed times');
    // Picking an answer brings up the CREATE NOTIFICATION button. Waiting for that button makes
    // sure the audit reads the picked state and not the plain list again.
    await frame.getByTestId('answer-5').click();
    await frame.getByRole('button', { name: 'CREATE NOTIFICATION' }).waitFor();
    await audit.check('a bed time picked');
    await frame.getByRole('button', { name: 'CREATE NOTIFICATION' }).click();
    await frame.getByText('A go to bed reminder will be sent at:', { exact: true }).waitFor();
    await frame.getByTestId('edit-repeat').click();
    await audit.check('reminder editor');
    await frame.getByTestId('edit-time').click();
    // The picker is a different element on each variant, and its OK is looked up inside it by
    // exact text, so that no other OK on the screen can be pressed.
    await frame.getByTestId(os === 'ios' ? 'time-dialog' : 'android-picker').waitFor();
    await audit.check('time picker');
    await frame.getByTestId(os === 'ios' ? 'time-dialog' : 'android-picker').getByText('OK', { exact: true }).click();
    await frame.getByRole('button', { name: 'CONFIRM' }).click();
    await frame.getByRole('alert').waitFor();
    await audit.check('alert');
    await pressAlertButton(frame, 'OK');
    await frame.getByTestId('reminder-1').waitFor();
    await audit.check('reminder list');
    // the reminder goes off and is tapped: the helper over the sleep tab
    await panelOf(page).getByRole('button', { name: 'Tap the next reminder' }).click();
    await frame.getByTestId('notification-helper').waitFor();
    await audit.check('notification helper');
    // Leads from the helper to the reminder list; seeing `reminder-1` again confirms the arrival
    // before the tab is changed.
    await frame.getByTestId('notification-helper').getByText('EDIT NOTIFICATIONS', { exact: true }).click();
    await frame.getByTestId('reminder-1').waitFor();

    await frame.getByRole('tab', { name: 'calculate', exact: true }).click();
    await frame.getByRole('button', { name: 'WHEN SHOULD I GET UP?' }).click();
    await frame.getByTestId('calculator-result').waitFor();
    await audit.check('wake-up times');
  });

  it('the sleep tab: set-up, sounds, notes, instructions, the night and the ringing alarm', async () => {
    // a few minutes before the alarm, so that it rings soon after the night begins
    const { page } = await browser.open({ time: '2026-06-11T07:50:00+02:00' });
    await runningApp(page);
    const panel = panelOf(page);
    // The permissions and the sleeper's behaviour are chosen before the night begins, so the
    // tracking started below runs with them from its first moment.
    await panel.getByLabel('Notifications').selectOption({ label: 'granted' });
    await panel.getByLabel('Microphone').selectOption({ label: 'granted' });
    await panel.getByLabel('In the bed').selectOption({ label: 'restless' });
    const frame = await appOn(page, os);
    const audit = startAudit(page, frame, os);

    await openTab(frame, 'sleep', 'tracker-setup');
    await audit.check('tracker set-up');

    await frame.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();
    // A locator is looked up anew at each use, so it can be made before the screen exists. The
    // scope matters too: the set-up screen and this one both have a button named CONTINUE TO SLEEP
    // TRACKING.
    const notes = frame.getByTestId('sleep-notes-screen');
    await notes.getByRole('checkbox', { name: 'Coffee' }).waitFor();
    await audit.check('sleep notes');
    await notes.getByRole('button', { name: 'Add new' }).click();
    const dialog = frame.getByRole('dialog', { name: 'Add new sleep note' });
    await dialog.waitFor();
    await audit.check('add-note dialog');
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await notes.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();
    const instructions = frame.getByTestId('instructions-screen');
    await instructions.waitFor();
    await audit.check('instructions');
    await instructions.getByRole('button', { name: 'START SLEEP TRACKING' }).click();
    await frame.getByTestId('tracking-face').waitFor();
    await audit.check('tracking face');
    await frame.getByRole('button', { name: 'Sleep Sounds', exact: true }).click();
    const sounds = frame.getByTestId('sleep-sounds-picker');
    await sounds.waitFor();
    await audit.check('sleep sounds');
    await sounds.getByRole('button', { name: 'Cancel' }).click();
    await atRest(frame);

    // The clock is sped up only after the tracking face and the sounds have been read, or the
    // alarm could ring over them. At 60× a simulated minute takes one real second, so the 30 s
    // waits below cover 30 simulated minutes, from 07:50 to past 08:20.
    await choose(page, 'Clock speed', '60×');
    // On iOS the alarm is a screen inside the app's frame. On Android it rings in a region of the
    // panel, outside that frame, hence `checkPage` with the region in place of `check`.
    if (os === 'ios') {
      const alarm = frame.getByTestId('alarm-screen');
      await alarm.waitFor({ timeout: 30000 });
      await audit.check('ringing alarm');
      await alarm.getByRole('button', { name: 'Stop' }).click();
    } else {
      const ringing = panel.getByRole('region', { name: 'Alarm ringing' });
      await ringing.waitFor({ timeout: 30000 });
      await audit.checkPage('ringing alarm', ringing);
      await ringing.getByRole('button', { name: 'Stop' }).click();
    }
    // a night this short is processed and left out of the charts
    await frame.getByRole('tab', { name: /^(sleep|data)$/, selected: true }).waitFor({ timeout: 30000 });
    // Either tab may be the selected one by now; the audit reads whichever screen it shows.
    await audit.check('after the night');
  });

  it('the charts: the sample, the recordings, a stored night with its calendar, edit, notes and delete', async () => {
    const { page } = await browser.open();
    const frame = await appOn(page, os);
    const audit = startAudit(page, frame, os);

    await openTab(frame, 'data', 'night-chart');
    await frame.getByRole('img', { name: 'sleep stages chart' }).waitFor({ timeout: 20000 });
    // The chart image can be there while the loading sign still is, so both waits are needed
    // before the audit.
    await expect.poll(() => frame.getByTestId('chart-loading').count()).toBe(0);
    await audit.check('sample night');
    await frame.getByRole('button', { name: 'show recordings list' }).click();
    await expect.poll(() => frame.getByTestId('recording-row').count()).toBe(3);
    await audit.check('recordings list');

    // `Sleep.start` is in seconds while `getTime` gives milliseconds. The explicit offset fixes
    // the moment whatever the time zone of the machine running the test.
    const start = new Date('2026-06-09T23:00:00+02:00').getTime() / 1000;
    // Seven hours of one code per second, 25,200 in all, cut into 42 runs of 600. A run whose
    // offset is a multiple of 5,400 (0, 5400, 10800, 16200 and 21600) has its first 60 codes
    // turned into '2', giving five one-minute spells 90 minutes apart. Each replacement is as long
    // as its run, so the length stays 25,200.
    const data = '0'.repeat(7 * 3600).replace(/0{600}/g, (run, at: number) => (at % 5400 < 600 ? '2'.repeat(60) + run.slice(60) : run));
    // Written straight into the database, past the app's own screens. The statistics are all 0,
    // the state of a night that has not been analysed yet.
    await callDevice(
      frame,
      'dbexec',
      'insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) ' +
        `values (${start}, ${data.length}, '${data}', 0, 0, 0, 0, 0, 0, 0)`,
    );
    // The data tab was already open when the row went in, so the test leaves it and comes back for
    // the chart to take up the new night. The delete button is the sign that it has.
    await openTab(frame, 'trends', 'trends-screen');
    await openTab(frame, 'data', 'night-chart');
    await frame.getByRole('button', { name: 'delete' }).waitFor({ timeout: 20000 });
    await expect.poll(() => frame.getByTestId('chart-loading').count()).toBe(0);
    await audit.check('a stored night');
    await frame.getByRole('button', { name: 'calendar' }).click();
    // The month of the stored night, 9 June 2026.
    await frame.getByText('June 2026').waitFor();
    await audit.check('calendar');
    await frame.getByRole('button', { name: 'close calendar' }).click();
    await frame.getByRole('button', { name: 'edit' }).click();
    await frame.getByTestId('sleep-edit').waitFor();
    await audit.check('sleep edit');
    // Cancelled, as the delete question is further down, so that the same stored night serves the
    // remaining steps.
    await frame.getByTestId('sleep-edit').getByRole('button', { name: 'CANCEL' }).click();
    await frame.getByRole('button', { name: 'Add notes' }).click();
    await frame.getByTestId('sleep-notes-screen').getByRole('checkbox', { name: 'Coffee' }).waitFor();
    await audit.check('notes over the chart');
    await frame.getByTestId('sleep-notes-screen').getByRole('button', { name: 'OK' }).click();
    await frame.getByRole('button', { name: 'delete' }).click();
    await frame.getByRole('alert').waitFor();
    await audit.check('delete question');
    await pressAlertButton(frame, 'Cancel');
  });

  it('the trends, daily and weekly', async () => {
    const { page } = await browser.open();
    const frame = await appOn(page, os);
    const audit = startAudit(page, frame, os);
    await openTab(frame, 'trends', 'trends-screen');
    await expect.poll(() => frame.getByTestId('trends-loading').count()).toBe(0);
    await audit.check('trends daily');
    await frame.getByRole('tab', { name: 'WEEKLY' }).click();
    // The tab has to be selected before the loading sign is polled: polled at once, its absence
    // could still belong to the daily view.
    await frame.getByRole('tab', { name: 'WEEKLY', selected: true }).waitFor();
    await expect.poll(() => frame.getByTestId('trends-loading').count()).toBe(0);
    await audit.check('trends weekly');
  });

  it('the settings, their pages and help', async () => {
    const { page } = await browser.open();
    const frame = await appOn(page, os);
    const audit = startAudit(page, frame, os);
    await openTab(frame, 'settings', 'settings-screen');
    await audit.check('settings');
    await frame.getByRole('button', { name: /^more settings/ }).click();
    await frame.getByText('Snooze time, in minutes:').waitFor();
    await audit.check('more settings');
    if (os === 'ios') {
      // The button's name goes on with the current value after the colon, so the pattern fixes
      // only its beginning.
      await frame.getByRole('button', { name: /^Sleep cycle length: / }).click();
      // The sheet has several items, and Playwright refuses to wait on a locator that matches more
      // than one element, hence `first()`.
      await frame.getByRole('menuitem').first().waitFor();
      await audit.check('action sheet');
      await frame.getByRole('button', { name: 'Cancel', exact: true }).click();
    }
    await frame.getByRole('link', { name: 'Help →' }).click();
    await frame.getByTestId('help-screen').getByText('Noctivo', { exact: true }).first().waitFor();
    await audit.check('help');
    await frame.getByTestId('help-screen').getByRole('button', { name: 'Back', exact: true }).click();
    // These two pages are visited on Android only. Each ends with Back, because the next link is
    // on the settings screen.
    if (os === 'android') {
      await frame.getByRole('link', { name: 'Alarm sound →' }).click();
      await frame.getByTestId('alarm-sound-list').waitFor();
      await audit.check('alarm sounds');
      await frame.getByRole('button', { name: 'Back', exact: true }).click();
      await frame.getByRole('link', { name: 'Troubleshooting →' }).click();
      await frame.getByTestId('troubleshooting-view').waitFor();
      await audit.check('troubleshooting');
      await frame.getByRole('button', { name: 'Back', exact: true }).click();
    }
    await frame.getByRole('link', { name: 'Backup and Restore →' }).click();
    await frame.getByTestId('backup-restore-screen').waitFor();
    await audit.check('backup and restore');
    await frame.getByRole('button', { name: 'Back', exact: true }).click();
    // The last page of the round, so nothing has to lead back from it.
    await frame.getByRole('link', { name: 'Support →' }).click();
    await frame.getByTestId('support-form').waitFor();
    await audit.check('support form');
  });
});
