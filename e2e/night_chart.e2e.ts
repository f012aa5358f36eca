// A person opens the Charts tab: on the first start the sample night, later their own
// nights, switched, edited, deleted and shared, on Android and on iOS.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { runningApp, switchPlatform } from './phone_panel.ts';

const browser = setUpBrowser();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOT_DIR, `night_chart.e2e.ts-${name}.png`) });
}

async function openCharts(frame: Frame): Promise<void> {
  await frame.getByRole('tab', { name: 'data' }).click({ timeout: 30000 });
  await frame.getByRole('img', { name: 'sleep stages chart' }).waitFor({ timeout: 20000 });
  await expect.poll(() => frame.getByTestId('chart-loading').count()).toBe(0);
}

describe('the night chart', () => {
  it.each(['android', 'ios'] as const)('shows the sample night on the first start (%s)', async (os) => {
    const { page } = await browser.open();
    let frame = await runningApp(page);
    if (os === 'ios') frame = await switchPlatform(page, 'ios');
    await frame.getByRole('tab', { name: 'data' }).waitFor({ timeout: 30000 });
    await openCharts(frame);
    expect(await frame.getByText('SAMPLE', { exact: true }).count()).toBeGreaterThan(0);
    expect(await frame.getByRole('button', { name: 'share' }).count()).toBe(0);
    expect(await frame.getByRole('button', { name: 'edit' }).count()).toBe(0);
    expect(await frame.getByRole('button', { name: 'delete' }).count()).toBe(0);
    expect(await frame.getByRole('link', { name: 'tracking sleep' }).count()).toBe(1);
    await shot(page, `sample-${os}`);
  });
});
