// A person walks around the app and presses the phone's back button: each press goes back
// one screen, as a phone app should, and on the calculator's start it leaves the app alone.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { panelOf, runningApp, switchPlatform } from './phone_panel.ts';

const browser = setUpBrowser();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `back_button_road.e2e.ts-${name}.png`) });
}

/**
 * What the phone shows, in words: a picker, the help or the helper over everything, else
 * the tab and, on the calculator tab, the page in view ("bed times, 5 picked", ...).
 */
function shownOn(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    // the calculator tab keeps both its pages, the one out of view hidden from readers
    const inView = (element: Element | null) => element !== null && element.closest('[aria-hidden="true"]') === null;
    const byTestId = (id: string) => inView(document.querySelector(`[data-testid="${id}"]`));
    const has = (text: string) => [...document.querySelectorAll('div')].some((d) => d.textContent === text && inView(d));
    if (document.querySelector('[data-testid="android-picker"]')) return 'time picker';
    const help = document.querySelector('[data-testid="help-screen"]');
    if (help && help.getBoundingClientRect().top < window.innerHeight) return 'help';
    if (byTestId('notification-helper')) return 'helper';
    // the tab bar's tab: the bar comes after the screens (whose own tab lists come first)
    const tab = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].pop()?.textContent ?? 'no tab';
    if (tab !== 'calculate') return tab;
    if (has('A go to bed reminder will be sent at:')) return has('UPDATE') ? 'reminder edit' : 'new reminder';
    if (has('Go to bed notifications:') || has('You have no go to bed notifications set up yet.')) return 'reminder list';
    if (byTestId('calculator-select')) return 'calculator';
    const times = has('GO TO BED TIMES') ? 'bed times' : has('WAKE UP TIMES') ? 'wake-up times' : 'no times';
    const picked = document.querySelector('[data-testid^="answer-"][aria-pressed="true"]')?.getAttribute('data-testid');
    return picked ? `${times}, ${picked.slice('answer-'.length)} picked` : times;
  });
}

describe.each([
  { at: 'in the evening', time: '2026-06-10T19:30:00+02:00' },
  { at: 'at 01:52 as the clocks go forward', time: '2026-03-29T01:52:00+01:00' },
])('the back button $at', ({ at, time }) => {
  it('on Android walks back through the screens', async () => {
    const { page } = await browser.open({ timezoneId: 'Europe/Berlin', time });
    const panel = panelOf(page);
    const frame = await runningApp(page);
    await panel.getByLabel('Notifications').selectOption({ label: 'granted' });
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30000 });
    const shown = () => shownOn(frame);
    const tap = (text: string) => frame.getByText(text, { exact: true }).click();
    /** Presses back and waits for the screen it leads to. */
    const back = async (expected: string) => {
      await panel.getByRole('button', { name: 'Back button' }).click();
      await expect.poll(shown).toBe(expected);
    };
    const pickBedTime = async () => {
      await tap('WHEN SHOULD I GO TO BED?');
      await frame.getByTestId('answer-5').click();
      await expect.poll(shown).toBe('bed times, 5 picked');
    };

    // on the calculator's start the press is not the app's: the phone would go to its home screen
    expect(await shown()).toBe('calculator');
    await panel.getByRole('button', { name: 'Back button' }).click();
    await frame.waitForTimeout(300);
    expect(await shown()).toBe('calculator');

    await pickBedTime();
    await back('calculator');

    // from a new reminder back to the bed times, the pick kept
    await pickBedTime();
    await tap('CREATE NOTIFICATION');
    await expect.poll(shown).toBe('new reminder');
    await back('bed times, 5 picked');
    await back('calculator');

    for (const tab of ['data', 'trends', 'settings', 'sleep']) {
      await frame.getByRole('tab', { name: tab }).click();
      await expect.poll(shown).toBe(tab);
      await back('calculator');
    }

    // help over a tab (opened at the sleep notes' article) closes first, then the notes
    // sub-screen goes back to the tracker's set-up
    await frame.getByRole('tab', { name: 'sleep' }).click();
    await frame.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();
    await frame.getByRole('link', { name: "(What's this?)" }).click();
    await expect.poll(shown).toBe('help');
    const heading = frame.getByTestId('help-screen').getByText('Sleep Notes', { exact: true });
    await expect.poll(async () => (await heading.boundingBox())?.y ?? -1).toBeLessThan(140);
    await shot(page, `android-help-${at.replace(/\W+/g, '_')}`);
    await back('sleep');
    const setUpShown = () => frame.evaluate(() => document.querySelector('[data-testid="tracker-setup"]')?.closest('[aria-hidden="true"]') === null);
    expect(await setUpShown()).toBe(false);
    await back('sleep');
    await expect.poll(setUpShown).toBe(true);
    await back('calculator');

    // a night started from the wake-up times goes back to them
    await tap('WHEN SHOULD I GET UP?');
    await frame.getByTestId('answer-6').click();
    await tap('START SLEEP TRACKING');
    await expect.poll(shown).toBe('sleep');
    await back('wake-up times, 6 picked');
    await back('calculator');

    await frame.getByTestId('menu-notifications').click();
    await expect.poll(shown).toBe('reminder list');
    await back('calculator');

    // an open time picker closes first, then the editor goes back to the list
    await pickBedTime();
    await tap('CREATE NOTIFICATION');
    await frame.getByRole('button', { name: 'CONFIRM' }).click();
    await frame.getByRole('alert').getByRole('button', { name: 'OK' }).click();
    await expect.poll(shown).toBe('reminder list');
    await frame.getByTestId('edit-1').click();
    await expect.poll(shown).toBe('reminder edit');
    await frame.getByTestId('edit-time').click();
    await expect.poll(shown).toBe('time picker');
    await shot(page, `android-picker-open-${at.replace(/\W+/g, '_')}`);
    await back('reminder edit');
    await back('reminder list');
    await back('calculator');

    // the helper of a tapped reminder closes onto the Tracker tab
    await panel.getByRole('button', { name: 'Tap the next reminder' }).click();
    await expect.poll(shown).toBe('helper');
    await back('sleep');
    await back('calculator');
  });

});

describe('the back button', () => {
  it('over an alert dismisses it as Cancel or is swallowed, and a passed reminder leaves the list', async () => {
    const { page } = await browser.open();
    const panel = panelOf(page);
    const frame = await runningApp(page);
    await panel.getByLabel('Notifications').selectOption({ label: 'granted' });
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).click();
    await frame.getByTestId('answer-5').click();
    await frame.getByText('CREATE NOTIFICATION', { exact: true }).click();
    const alert = frame.getByRole('alert');
    const lastBackAnswer = () => frame.evaluate(() => globalThis.noctivoPhone?.lastBackAnswer ?? null);
    const reminderRows = () => frame.getByTestId(/^reminder-\d+$/).count();

    const cases = [
      {
        alert: 'Notification has been created.',
        cancellable: false,
        open: () => frame.getByRole('button', { name: 'CONFIRM' }).click(),
      },
      { alert: 'Are you sure?', cancellable: true, open: () => frame.getByTestId('delete-1').click() },
      { alert: 'To set up another notification', cancellable: false, open: () => frame.getByText('Add new..').click() },
    ];
    for (const { alert: text, cancellable, open } of cases) {
      await open();
      await alert.getByText(text).waitFor();
      await panel.getByRole('button', { name: 'Back button' }).click();
      await expect.poll(lastBackAnswer).toBe('handled');
      // a cancellable alert goes as Cancel (the reminder is kept); another stays up
      await expect.poll(() => alert.count()).toBe(cancellable ? 0 : 1);
      await shot(page, `android-back-over-${cancellable ? 'cancellable' : 'fixed'}-alert`);
      if (!cancellable) await alert.getByRole('button', { name: 'OK' }).click();
      // nothing behind the alert moved
      await expect.poll(() => shownOn(frame)).toBe('reminder list');
      expect(await reminderRows()).toBe(1);
      await frame.evaluate(() => globalThis.noctivoPhone?.answerBack(false));
    }

    // the one-off reminder goes off while the list is shown: it leaves the list by itself
    await panel.getByRole('button', { name: 'Skip to it' }).click();
    await frame.getByText('You have no go to bed notifications set up yet.', { exact: true }).waitFor();

    // back on the calculator's start is not the app's: answered as not handled
    await panel.getByRole('button', { name: 'Back button' }).click();
    await expect.poll(() => shownOn(frame)).toBe('calculator');
    await expect.poll(lastBackAnswer).toBe('handled');
    await panel.getByRole('button', { name: 'Back button' }).click();
    await expect.poll(lastBackAnswer).toBe('not handled');
  });

  it('is not there on iOS, and no other key stands in for it', async () => {
    const { page } = await browser.open();
    const frame = await switchPlatform(page, 'ios');
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).click();
    await expect.poll(() => shownOn(frame)).toBe('bed times');
    expect(await panelOf(page).getByRole('button', { name: 'Back button' }).isDisabled()).toBe(true);
    await frame.locator('body').press('Escape');
    await frame.waitForTimeout(300);
    expect(await shownOn(frame)).toBe('bed times');
  });
});
