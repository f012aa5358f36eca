// A person opens Noctivo again: the calculator is there before the tab lock is held and
// before the sleep database has opened, and nothing is asked of the device until it has
// started. A database changed between two starts costs one reload and ends as it always
// did; a second tab still stays out.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callDevice, databaseSetUp, deviceReady, rows } from './device_calls.ts';
import { type AppPage, appFrame, SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
import { closeApp, writeIntoDatabase } from './opfs_setup.ts';

const browser = setUpBrowser();
const NIGHT = 1_780_000_000;

interface DatabaseWatch {
  /** the requests the page has sent to its database worker, in order (the engine's code, which asks nothing of the database, left out) */
  posted: string[];
  /** hands the worker's held answers to the page, and lets the next ones through */
  release(): void;
}

declare global {
  var __database: DatabaseWatch | undefined;
}

// In the app's frame: on the load after `hold-database` was set, holds back every answer of
// the database worker until the test releases them.
const WATCH_STARTS = `(() => {
  if (!location.pathname.endsWith('app.html')) return;
  const holding = { on: sessionStorage.getItem('hold-database') === '1' };
  sessionStorage.removeItem('hold-database');
  const posted = [];
  const held = [];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (Array.isArray(message)) for (const request of message) if (request.op !== 'engine') posted.push(request.op);
    return post.call(this, message, ...rest);
  };
  const handler = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
  Object.defineProperty(Worker.prototype, 'onmessage', {
    configurable: true,
    get() { return handler.get.call(this); },
    set(listener) {
      handler.set.call(this, (event) => (holding.on ? held.push(() => listener.call(this, event)) : listener.call(this, event)));
    },
  });
  globalThis.__database = { posted, release() { holding.on = false; for (const answer of held.splice(0)) answer(); } };
})();`;

// In the app's frame, on the load after `hold-lock` was set: the app's tab lock is granted only
// once the test lets it go (as when the page before is slow to let go of it).
const HOLD_LOCK = `(() => {
  if (!location.pathname.endsWith('app.html') || sessionStorage.getItem('hold-lock') !== '1') return;
  sessionStorage.removeItem('hold-lock');
  const request = navigator.locks.request.bind(navigator.locks);
  let release;
  const released = new Promise((resolve) => { release = resolve; });
  navigator.locks.request = (name, options, work) => released.then(() => request(name, options, work));
  globalThis.__releaseLock = () => release();
})();`;

// In the app's frame of a new tab: its first load is held as after `hold` was set.
const holdFirstLoad = (hold: Hold) => `(() => {
  if (!location.pathname.endsWith('app.html') || sessionStorage.getItem('held-once')) return;
  sessionStorage.setItem('held-once', '1');
  sessionStorage.setItem('${hold}', '1');
})();`;

type Hold = 'hold-database' | 'hold-lock';

async function watchStarts(page: Page): Promise<void> {
  await page.addInitScript({ content: HOLD_LOCK });
  await page.addInitScript({ content: WATCH_STARTS });
}


async function calculatorDrawn(frame: Frame): Promise<void> {
  await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30_000 });
  await frame.getByRole('tab', { name: /calculate/ }).waitFor();
}

/** A first start, the database set up and holding one night of the person's own. */
async function setUpPhone(frame: Frame): Promise<void> {
  await calculatorDrawn(frame);
  await databaseSetUp(frame);
  const data = '0'.repeat(28_800);
  const insert = `insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) values (${NIGHT}, ${data.length}, '${data}', 70, 1, 1, 1, 0, 5, 0)`;
  expect(await callDevice(frame, 'dbexec', insert)).toEqual(['']);
}

/**
 * A later start in a new tab of the profile (the tab before closed first), with one of the
 * watching scripts' holds set on its first load; answers the frame once the calculator is
 * drawn. (A new page runs its init scripts without fail; a reloaded frame at times runs none.)
 */
async function startHolding(before: AppPage, hold: Hold): Promise<Frame> {
  await before.page.close();
  const next = await browser.open({
    context: before.context,
    beforeLoad: async (page) => {
      await page.addInitScript({ content: holdFirstLoad(hold) });
      await watchStarts(page);
    },
  });
  const frame = await next.app();
  await calculatorDrawn(frame);
  return frame;
}

describe('a later start', () => {
  it('draws the calculator before the database has answered its open, and asks it nothing until then', async () => {
    const before = await browser.open({ beforeLoad: watchStarts });
    await setUpPhone(await before.app());

    const frame = await startHolding(before, 'hold-database');
    await frame.page().screenshot({ path: `${SCREENSHOT_DIR}/later_start-calculator-before-the-database.png` });
    // the app has asked for its notes and its check of the database meanwhile: they wait
    // (the file's check is asked for once the open has answered)
    expect(await frame.evaluate(() => globalThis.__database?.posted)).toEqual(['open']);

    await frame.evaluate(() => globalThis.__database?.release());
    expect(await rows(frame, `select count(*) from Sleep where start = ${NIGHT}`)).toEqual([['1']]);
    expect((await frame.evaluate(() => globalThis.__database?.posted))?.slice(0, 3)).toEqual(['open', 'check', 'version']);
    expect(await frame.getByRole('alert').count()).toBe(0);
  });

  it.each<[string, number, number[], (frame: Frame) => Promise<void>]>([
    [
      'an older version',
      60,
      [0, 0, 0, 3],
      async (frame) => {
        // upgraded as any older database is
        await databaseSetUp(frame);
        expect(await rows(frame, `select count(*) from Sleep where start = ${NIGHT}`)).toEqual([['1']]);
      },
    ],
    [
      'a zeroed header',
      0,
      Array<number>(100).fill(0),
      async (frame) => {
        // kept aside and told, as a damaged database always is
        const alert = frame.getByRole('alert');
        await alert.waitFor({ timeout: 30_000 });
        expect(await alert.textContent()).toContain('Sleep data was damaged');
        await alert.getByRole('button', { name: 'OK' }).click();
      },
    ],
  ])('finding %s in the database file: one reload, then what a start without a record does', async (_case, offset, bytes, outcome) => {
    const { page, app } = await browser.open({ beforeLoad: watchStarts });
    await setUpPhone(await app());

    await closeApp(page);
    await writeIntoDatabase(page, offset, bytes);
    // counted by the browser's requests: Playwright at times runs no init script in a reloaded frame
    let appLoads = 0;
    page.on('request', (request) => {
      if (request.resourceType() === 'document' && new URL(request.url()).pathname.endsWith('/app.html')) appLoads++;
    });
    await page.reload();
    const frame = await appFrame(page);
    await deviceReady(frame);
    await outcome(frame);
    await calculatorDrawn(frame);
    expect(appLoads).toBe(2);
  });

  it('draws a usable calculator before the tab lock is held; what it saved meanwhile reaches the device once it has started', async () => {
    const before = await browser.open({ beforeLoad: watchStarts });
    await setUpPhone(await before.app());

    const frame = await startHolding(before, 'hold-lock');
    expect(await frame.evaluate(() => typeof (globalThis as { __releaseLock?: unknown }).__releaseLock)).toBe('function');
    expect(await frame.evaluate(() => globalThis.noctivoDevice === undefined)).toBe(true);
    // the wheel moves the wake-up time, which the store saves: held until the device has started
    await frame.getByTestId('wake-hour-9').click();
    await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).click();
    await frame.getByTestId('answer-5').waitFor();
    expect(await frame.evaluate(() => globalThis.noctivoDevice === undefined)).toBe(true);

    await frame.evaluate(() => (globalThis as { __releaseLock?: () => void }).__releaseLock?.());
    await deviceReady(frame);
    await expect.poll(async () => JSON.parse(String((await callDevice(frame, 'load', 'data'))[0])).calc_hour).toBe(9);
    expect(await rows(frame, `select count(*) from Sleep where start = ${NIGHT}`)).toEqual([['1']]);
  });

  it('leaves a second tab refused, touching nothing, and the next start is early again', async () => {
    const first = await browser.open({ beforeLoad: watchStarts });
    await setUpPhone(await first.app());

    const second = await browser.open({ context: first.context });
    const secondFrame = await second.app();
    await secondFrame.getByTestId('other-tab-notice').waitFor();
    expect(await secondFrame.evaluate(() => globalThis.noctivoDevice === undefined)).toBe(true);
    await second.page.close();

    const frame = await startHolding(first, 'hold-database');
    expect(await frame.evaluate(() => globalThis.__database?.posted)).toEqual(['open']);
    await frame.evaluate(() => globalThis.__database?.release());
    expect(await rows(frame, `select count(*) from Sleep where start = ${NIGHT}`)).toEqual([['1']]);
  });
});
