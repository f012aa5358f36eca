// A person files a support request with their sleep database; a bad address is refused
// first, and a host that cannot be reached loses nothing typed.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { runningApp, switchPlatform } from './phone_panel.ts';

/**
 * Runs the support form on both platforms and the troubleshooting screen on Android. The form
 * tests start from supportForm and act inside the app's frame, while the page around it watches or
 * cuts the request: one test reads the body that leaves, the other aborts it. The troubleshooting
 * test changes the phone through globalThis.noctivoPhone and checks what the screen says when it
 * is opened again.
 */
const browser = setUpBrowser();
// "SQLite format 3\0" in Base64
const SQLITE_HEADER_BASE64 = 'U1FMaXRlIGZvcm1hdCAzAA';

/**
 * The app starts as Android, so only iOS needs a switch. The frame is then replaced by the one
 * switchPlatform returns, and callers must go on with the frame given back here.
 */
async function supportForm(os: 'android' | 'ios'): Promise<{ page: Page; frame: Frame }> {
  const { page } = await browser.open();
  let frame = await runningApp(page);
  if (os === 'ios') frame = await switchPlatform(page, 'ios');
  await frame.getByRole('tab', { name: 'settings' }).click();
  await frame.getByRole('link', { name: 'Support →' }).click();
  await frame.getByTestId('support-form').waitFor();
  return { page, frame };
}

describe.each(['android', 'ios'] as const)('support on %s', (os) => {
  it('files a ticket with the database at the host and closes after OK', async () => {
    const { page, frame } = await supportForm(os);
    // Both fields are still empty, and the email complaint is the one that shows: the address is
    // checked before the description.
    await frame.getByRole('button', { name: 'SEND' }).click();
    await frame.getByText('Email field must be completed').waitFor();
    await frame.getByLabel('Email address').fill('me@example');
    await frame.getByRole('button', { name: 'SEND' }).click();
    await frame.getByText('Email address must be valid').waitFor();
    await frame.getByLabel('Email address').fill('Sleeper@Example.com');
    await frame.getByRole('button', { name: 'SEND' }).click();
    await frame.getByText('Description field must be completed').waitFor();
    await frame.getByLabel('Description of the problem or suggestion').fill('Tracking stops at 3 am.');
    await page.screenshot({ path: join(SCREENSHOT_DIR, `support.e2e.ts-${os}-form.png`) });

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already left.
    const sent = frame.page().waitForRequest((request) => request.url().endsWith('/api/nocsupport'));
    await frame.getByRole('button', { name: 'SEND' }).click();
    const body = (await sent).postDataJSON();
    // toEqual compares the key list in order, so an extra, missing or moved field fails here.
    expect(Object.keys(body)).toEqual(['email', 'summary', 'userid', 'attachment', 'wavs', 'database']);
    expect(body).toMatchObject({ email: 'Sleeper@Example.com', summary: 'Tracking stops at 3 am.', attachment: '', wavs: '' });
    expect(body.database.startsWith(SQLITE_HEADER_BASE64)).toBe(true);
    await frame.getByText('Support ticket was successfully filed').waitFor();
    await frame.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => frame.getByTestId('support-form').count()).toBe(0);
  });

  it('keeps the form when the host cannot be reached', async () => {
    const { frame } = await supportForm(os);
    // The route must be in place before SEND. Aborting leaves the app with no HTTP status at all,
    // unlike an error answer from a host that is up.
    await frame.page().route('**/api/nocsupport', (route) => route.abort('connectionrefused'));
    await frame.getByLabel('Email address').fill('me@example.com');
    await frame.getByLabel('Description of the problem or suggestion').fill('Alarm too quiet');
    await frame.getByRole('button', { name: 'SEND' }).click();
    await frame.getByText('Unknown error happened.  Please try again later.').waitFor();
    await frame.getByRole('button', { name: 'OK' }).click();
    // The fields are read after the alert is dismissed, so this is the form the person returns to;
    // an enabled SEND lets them try again.
    expect(await frame.getByLabel('Email address').inputValue()).toBe('me@example.com');
    expect(await frame.getByLabel('Description of the problem or suggestion').inputValue()).toBe('Alarm too quiet');
    expect(await frame.getByRole('button', { name: 'SEND' }).isEnabled()).toBe(true);
  });
});

describe('troubleshooting on android', () => {
  it('shows the battery optimization status and follows the phone when the app comes back', async () => {
    const { page } = await browser.open();
    const frame = await runningApp(page);
    await frame.evaluate(() => globalThis.noctivoPhone!.set({ batteryOptimized: true }));
    await frame.getByRole('tab', { name: 'settings' }).click();
    await frame.getByRole('link', { name: 'Troubleshooting →' }).click();
    await frame.getByText('OPTIMIZED :(').waitFor();
    await frame.getByText(/1\. Open your phone's Settings/).waitFor();
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'support.e2e.ts-android-troubleshooting.png') });
    await frame.getByRole('button', { name: 'Back', exact: true }).click();
    await frame.getByRole('link', { name: 'Troubleshooting →' }).click();
    // The phone changes while the screen is open, but the new status is awaited only after Back
    // and another opening; an update in place is not demanded.
    await frame.evaluate(() => globalThis.noctivoPhone!.set({ batteryOptimized: false }));
    await frame.getByRole('button', { name: 'Back', exact: true }).click();
    await frame.getByRole('link', { name: 'Troubleshooting →' }).click();
    await frame.getByText('NOT OPTIMIZED :)').waitFor();
    await frame.getByText('Everything is looking good').waitFor();
  });
});
