// A person opens Noctivo for the first time: the database is set up, then the calculator
// tab appears with the tab bar, on Android and on iOS.
import { describe, expect, it } from 'vitest';
import { setUpBrowser } from './harness.ts';

const browser = setUpBrowser();

describe('first start', () => {
  it('sets up the database and lands on the calculator tab', async () => {
    const { app } = await browser.open();
    const frame = await app();
    await frame.getByRole('tab', { name: /calculate/ }).waitFor({ timeout: 20000 });
    await expect.poll(() => frame.getByTestId('database-overlay').count()).toBe(0);
    for (const label of ['calculate', 'sleep', 'data', 'trends', 'settings']) {
      expect(await frame.getByRole('tab', { name: label, exact: true }).count()).toBe(1);
    }
  });
});
