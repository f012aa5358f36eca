// What every browser test uses: a headless Chromium of its own, pages with the app in
// its phone frame, and a screenshot of each test kept under test-results/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Frame, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';

export const SCREENSHOT_DIR = join(import.meta.dirname, '..', 'test-results', 'screenshots');

// The network here is closed; these keep Chromium from reaching out at start.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface OpenOptions {
  /** the browser window; the default is a desktop window with the phone frame in it */
  viewport?: { width: number; height: number };
  /** an existing context, to open a second tab on the same storage */
  context?: BrowserContext;
  /** the phone's time zone; pinned so that no test depends on the machine's */
  timezoneId?: string;
  /** where the page's clock starts (it runs on from there); pinned for the same reason */
  time?: Date | number | string;
  /** runs on the new page before the app loads (a CDP sensor override, for one) */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** An ordinary evening, so that a test that does not care about the hour sees the same one every run. */
export const DEFAULT_TIME = '2026-06-10T19:30:00+02:00';
export const DEFAULT_TIME_ZONE = 'Europe/Berlin';

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** the app's own frame inside the phone */
  app(): Promise<Frame>;
}

function fileSafe(name: string): string {
  return name.replace(/[^a-zA-Z0-9]+/g, '_').replace(/^_|_$/g, '').slice(0, 120);
}

/**
 * Call once at the top of a test file. Every page opened through the returned `open`
 * is screenshotted when its test ends and closed with the browser after the file.
 */
export function setUpBrowser(launch: { args?: string[] } = {}): { open(options?: OpenOptions): Promise<AppPage>; appUrl: string } {
  let browser: Browser | null = null;
  let pages: Page[] = [];
  const appUrl = inject('appUrl');

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: [...CHROMIUM_ARGS, ...(launch.args ?? [])] });
  });

  afterEach(async () => {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    const test = expect.getState();
    const base = fileSafe(`${test.testPath?.split('/').pop() ?? 'e2e'}-${test.currentTestName ?? 'test'}`);
    for (const [i, page] of pages.entries()) {
      if (page.isClosed()) continue;
      await page.screenshot({ path: join(SCREENSHOT_DIR, `${base}${i ? `-${i + 1}` : ''}.png`) }).catch(() => {});
    }
    for (const page of pages) await page.context().close().catch(() => {});
    pages = [];
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function open(options: OpenOptions = {}): Promise<AppPage> {
    if (!browser) throw new Error('setUpBrowser() must be called at the top of the test file');
    let context = options.context;
    if (!context) {
      context = await browser.newContext({
        viewport: options.viewport ?? { width: 1280, height: 900 },
        timezoneId: options.timezoneId ?? DEFAULT_TIME_ZONE,
      });
      await context.clock.install({ time: options.time ?? DEFAULT_TIME });
    }
    const page = await context.newPage();
    pages.push(page);
    await options.beforeLoad?.(page);
    await page.goto(appUrl);
    return { page, context, app: () => appFrame(page) };
  }

  return { open, appUrl };
}

/** The app's frame of a page; taken afresh after a reload, which replaces it. */
export async function appFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector('#app-frame');
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the app frame has no content');
  await frame.waitForLoadState('domcontentloaded');
  return frame;
}
