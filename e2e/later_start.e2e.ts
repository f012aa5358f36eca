// A person opens Noctivo again: the calculator is there before the sleep database has
// opened, and nothing is asked of the database until it has. A database changed between
// two starts costs one reload and ends as it always did; a second tab still stays out.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { callDevice, deviceReady } from './device_calls.ts';
import { appFrame, SCREENSHOT_DIR, setUpBrowser } from './harness.ts';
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

async function watchStarts(page: Page): Promise<void> {
  await page.addInitScript({ content: WATCH_STARTS });
}

/**
 * Counts the loads of the app's frame from now on, as the browser asks for them (an init script
 * would count only the loads Playwright gave it, and on a busy machine it at times gives none).
 */
function countAppLoads(page: Page): () => number {
  let loads = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && new URL(request.url()).pathname.endsWith('app.html')) loads++;
  });
  return () => loads;
}

async function rows(frame: Frame, sql: string): Promise<string[][]> {
  const [answer] = await callDevice(frame, 'dbquery', sql);
  return answer as string[][];
}

async function calculatorDrawn(frame: Frame): Promise<void> {
  await frame.getByText('WHEN SHOULD I GO TO BED?', { exact: true }).waitFor({ timeout: 30_000 });
  await frame.getByRole('tab', { name: /calculate/ }).waitFor();
}

/** A first start, the database set up and holding one night of the person's own. */
async function setUpPhone(frame: Frame): Promise<void> {
  await calculatorDrawn(frame);
  await expect.poll(() => rows(frame, 'pragma user_version'), { timeout: 30_000 }).toEqual([['4']]);
  const data = '0'.repeat(28_800);
  const insert = `insert into Sleep (start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample) values (${NIGHT}, ${data.length}, '${data}', 70, 1, 1, 1, 0, 5, 0)`;
  expect(await callDevice(frame, 'dbexec', insert)).toEqual(['']);
}

/** Reloads with the database's answers held; answers the frame once the calculator is drawn. */
async function reloadHoldingDatabase(page: Page, frame: Frame): Promise<Frame> {
  let current = frame;
  for (let attempt = 1; ; attempt++) {
    await current.evaluate(() => sessionStorage.setItem('hold-database', '1'));
    await page.reload();
    current = await appFrame(page);
    await calculatorDrawn(current);
    // on a busy machine Playwright at times runs no init script in the phone page's reloaded
    // frame; that start was not watched, so it is made again
    if (attempt === 3 || (await current.evaluate(() => globalThis.__database !== undefined))) return current;
  }
}

describe('a later start', () => {
  it('draws the calculator before the database has answered its open, and asks it nothing until then', async () => {
    const { page, app } = await browser.open({ beforeLoad: watchStarts });
    await setUpPhone(await app());

    const frame = await reloadHoldingDatabase(page, await app());
    await page.screenshot({ path: `${SCREENSHOT_DIR}/later_start-calculator-before-the-database.png` });
    // the app has asked for its notes and its check of the database meanwhile: they wait
    expect(await frame.evaluate(() => globalThis.__database?.posted)).toEqual(['open']);

    await frame.evaluate(() => globalThis.__database?.release());
    expect(await rows(frame, `select count(*) from Sleep where start = ${NIGHT}`)).toEqual([['1']]);
    expect((await frame.evaluate(() => globalThis.__database?.posted))?.slice(0, 2)).toEqual(['open', 'version']);
    expect(await frame.getByRole('alert').count()).toBe(0);
  });

  it.each<[string, number, number[], (frame: Frame) => Promise<void>]>([
    [
      'an older version',
      60,
      [0, 0, 0, 3],
      async (frame) => {
        // upgraded as any older database is
        await expect.poll(() => rows(frame, 'pragma user_version'), { timeout: 30_000 }).toEqual([['4']]);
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
    const appLoads = countAppLoads(page);
    await page.reload();
    const frame = await appFrame(page);
    await deviceReady(frame);
    await outcome(frame);
    await calculatorDrawn(frame);
    expect(appLoads()).toBe(2);
  });

  it('leaves a second tab refused, touching nothing, and the first starts early again', async () => {
    const first = await browser.open({ beforeLoad: watchStarts });
    await setUpPhone(await first.app());

    const second = await browser.open({ context: first.context });
    const secondFrame = await second.app();
    await secondFrame.getByTestId('other-tab-notice').waitFor();
    expect(await secondFrame.evaluate(() => globalThis.noctivoDevice === undefined)).toBe(true);
    await second.page.close();

    const frame = await reloadHoldingDatabase(first.page, await first.app());
    expect(await frame.evaluate(() => globalThis.__database?.posted)).toEqual(['open']);
    await frame.evaluate(() => globalThis.__database?.release());
    expect(await rows(frame, `select count(*) from Sleep where start = ${NIGHT}`)).toEqual([['1']]);
  });
});
