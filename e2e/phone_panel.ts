// The device panel beside the phone, as browser tests use it: by its controls' roles and
// labels, the way a person does.
import type { Frame, Locator, Page } from 'playwright-core';
import type { PlatformOS } from '../src/device/native_tasks.ts';
import { deviceReady } from './device_calls.ts';
import { appFrame } from './harness.ts';

export function panelOf(page: Page): Locator {
  return page.getByRole('complementary', { name: 'Device panel' });
}

/** The app's frame once the app in it has started its device (again, after a restart). */
export async function runningApp(page: Page): Promise<Frame> {
  await panelOf(page).getByText(/app running/).waitFor();
  const frame = await appFrame(page);
  await deviceReady(frame);
  return frame;
}

/** Picks one option of a row of choices ("Platform", "Clock speed", ...). */
export async function choose(page: Page, group: string, option: string): Promise<void> {
  await panelOf(page).getByRole('group', { name: group }).getByRole('radio', { name: option, exact: true }).check();
}

/** Switches the phone to a platform variant; answers the frame of the restarted app. */
export async function switchPlatform(page: Page, os: PlatformOS): Promise<Frame> {
  const name = os === 'ios' ? 'iOS' : 'Android';
  await choose(page, 'Platform', name);
  await panelOf(page).getByText(`${name} app running`).waitFor();
  return runningApp(page);
}
