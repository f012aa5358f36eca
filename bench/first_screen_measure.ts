// A one-off measurement in headless Chromium: the time from page load to the first usable
// screen (the tab bar and the calculator's first button drawn), on a first start (a new
// browser profile: the database is set up first) and on a later start (a reload, and a new
// tab of the same profile once the first has closed), against a blank
// react-native-web page built into the same bundle (same chunks of React and
// react-native-web) in the same run. Twice: in a desktop window at the machine's speed, and
// on a phone-sized device with its CPU slowed 4× (where a person feels it). With the app's
// own timeline of a start (its performance marks, the medians of the runs).
//   npx tsx bench/first_screen_measure.ts [runs]
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContextOptions, chromium, devices, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../e2e/find_chromium.ts';
import { startHost } from '../host/server.ts';
import { freePort } from '../scripts/free_port.ts';

const runs = Number(process.argv[2] ?? 7);
const root = join(import.meta.dirname, '..');
// inside the project, so that the blank page is one more entry of the app's own build
const blankDir = join(root, 'test-results', 'first_screen_measure');
const outDir = join(blankDir, 'dist');

mkdirSync(blankDir, { recursive: true });
writeFileSync(
  join(blankDir, 'blank.html'),
  '<!doctype html><html><head><meta charset="UTF-8"><style>html,body,#root{margin:0;height:100%}#root{display:flex}</style></head>' +
    '<body><div id="root"></div><script type="module" src="./blank_page.tsx"></script></body></html>',
);
writeFileSync(
  join(blankDir, 'blank_page.tsx'),
  `import { AppRegistry, View } from 'react-native';
const Blank = () => <View testID="blank" style={{ flex: 1, backgroundColor: '#478FDE' }} />;
AppRegistry.registerComponent('Blank', () => Blank);
AppRegistry.runApplication('Blank', { rootTag: document.getElementById('root') });
`,
);

// Marks, in the page that draws it, the first frame in which the awaited screen is on the
// page (and, for the app, the first frame after its device had started), as absolute
// times; the script reads them against the page's own start.
const MARK_FIRST_SCREEN = `(() => {
  const blank = location.pathname.endsWith('blank.html');
  if (!blank && !location.pathname.endsWith('app.html')) return;
  const drawn = () => blank
    ? document.querySelector('[data-testid="blank"]')
    : document.querySelector('[role="tab"]') &&
      [...document.querySelectorAll('div')].some((d) => d.textContent === 'WHEN SHOULD I GO TO BED?');
  const look = () => {
    const at = performance.timeOrigin + performance.now();
    if (window.noctivoDevice && !window.__deviceAt) window.__deviceAt = at;
    if (drawn()) window.__firstScreenAt = at;
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const hostDir = mkdtempSync(join(tmpdir(), 'noctivo-measure-host-'));
const host = await startHost({ port: 0, dataDir: hostDir });
process.env.NOCTIVO_HOST_URL = host.url;
await build({
  root,
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rolldownOptions: {
      input: { index: join(root, 'index.html'), app: join(root, 'app.html'), blank: join(blankDir, 'blank.html') },
    },
  },
});
const port = await freePort();
const server = await preview({ root, logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
const base = `http://127.0.0.1:${port}`;
const browser: Browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

type Marks = { __firstScreenAt?: number; __deviceAt?: number };

/** Where the measure runs: a window and a CPU speed. */
interface Setting {
  name: string;
  context: BrowserContextOptions;
  /** CPU slowdown of Chromium's emulation; 1 for none */
  cpuSlowdown: number;
}
const SETTINGS: Setting[] = [
  { name: 'desktop window, 1× CPU', context: { viewport: { width: 1280, height: 900 } }, cpuSlowdown: 1 },
  { name: `phone (${'Pixel 7'}), 4× CPU slowdown`, context: devices['Pixel 7']!, cpuSlowdown: 4 },
];
/** The marking script did not run in the page (Playwright at times misses a reloaded frame): the run is measured again. */
class NotMarked extends Error {}
const MEASURE_ATTEMPTS = 3;
const MARK_WAIT_MS = 20_000;
/** ms from the page's start to the first usable screen, to the app's device having started, and to each of the app's marks */
type Start = { screen: number; device: number; marks: Record<string, number> };

type Starts = { first: Start; later: Start; newTab: Start };

/** Loads `path` in a new profile, reloads it, then opens it in a new tab of the same profile once the first tab has closed. */
async function measure(path: string, frameName: string | undefined, setting: Setting): Promise<Starts> {
  const context = await browser.newContext(setting.context);
  const slowed = async (page: Page) => {
    if (setting.cpuSlowdown === 1) return page;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: setting.cpuSlowdown });
    return page;
  };
  // tsx names the functions it compiles through a helper the page does not have
  await context.addInitScript({ content: `globalThis.__name = (f) => f;${MARK_FIRST_SCREEN}` });
  const once = async (page: Page) => {
    const pageStart = await page.evaluate(() => performance.timeOrigin);
    const frame = frameName ? await (await page.waitForSelector(frameName)).contentFrame() : page.mainFrame();
    if (!frame) throw new Error('no app frame');
    try {
      await frame.waitForFunction(() => (window as Marks).__firstScreenAt !== undefined, null, { timeout: MARK_WAIT_MS });
    } catch (error) {
      // drawn, but never seen by the marking script: no measurement, not a slow start
      if (await frame.evaluate(() => document.querySelector('[role="tab"]') !== null && (window as Marks).__deviceAt === undefined)) {
        throw new NotMarked(`${path}: the first screen was drawn without the marking script`);
      }
      throw error;
    }
    const marks = await frame.evaluate(() => ({
      screen: (window as Marks).__firstScreenAt!,
      device: (window as Marks).__deviceAt,
      // the app's marks and its scripts' arrival, as absolute times
      timeline: Object.fromEntries([
        ...performance.getEntriesByType('mark').map((m) => [m.name, performance.timeOrigin + m.startTime]),
        ['scripts in', performance.timeOrigin + Math.max(0, ...performance.getEntriesByType('resource').filter((r) => r.name.endsWith('.js')).map((r) => (r as PerformanceResourceTiming).responseEnd))],
      ]) as Record<string, number>,
    }));
    const timeline = Object.fromEntries(Object.entries(marks.timeline).map(([name, at]) => [name, at - pageStart]));
    return { screen: marks.screen - pageStart, device: (marks.device ?? Number.NaN) - pageStart, marks: timeline };
  };
  try {
    const page = await slowed(await context.newPage());
    await page.goto(`${base}${path}`);
    const first = await once(page);
    // the first screen may be drawn while the database is still set up behind it: the later
    // starts are starts of a set-up app
    const frame = frameName ? await (await page.waitForSelector(frameName)).contentFrame() : page.mainFrame();
    await frame?.waitForFunction(() => document.querySelector('[data-testid="database-overlay"]') === null, null, { timeout: MARK_WAIT_MS });
    await page.reload();
    const later = await once(page);
    await page.close();
    const tab = await slowed(await context.newPage());
    await tab.goto(`${base}${path}`);
    const newTab = await once(tab);
    return { first, later, newTab };
  } finally {
    await context.close();
  }
}

async function measureAgainIfUnmarked(path: string, frameName: string | undefined, setting: Setting): Promise<Starts> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await measure(path, frameName, setting);
    } catch (error) {
      if (!(error instanceof NotMarked) || attempt === MEASURE_ATTEMPTS) throw error;
      console.warn(`${error.message}; measured again`);
    }
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const pages: Array<[string, string, string | undefined]> = [
  ['blank react-native-web page (baseline)', '/test-results/first_screen_measure/blank.html', undefined],
  ['the app alone (app.html)', '/app.html', undefined],
  ['the phone page with the panel (index.html)', '/', '#app-frame'],
];
async function measureSetting(setting: Setting): Promise<void> {
  const starts = new Map<string, { first: Start[]; later: Start[]; newTab: Start[] }>(
    pages.map(([name]) => [name, { first: [], later: [], newTab: [] }]),
  );
  // the pages take turns, so that a slower moment of the machine falls on all of them
  for (let run = 0; run < runs; run++) {
    for (const [name, path, frame] of pages) {
      const { first, later, newTab } = await measureAgainIfUnmarked(path, frame, setting);
      starts.get(name)!.first.push(first);
      starts.get(name)!.later.push(later);
      starts.get(name)!.newTab.push(newTab);
    }
  }
  const baseline = starts.get(pages[0]![0])!;
  const column = (of: Start[], base: Start[]) => {
    const screen = median(of.map((s) => s.screen));
    const device = median(of.map((s) => s.device));
    const ratio = (screen / median(base.map((s) => s.screen))).toFixed(1);
    return `${screen.toFixed(0).padStart(5)} (${ratio}×)${Number.isNaN(device) ? '' : `, device ${device.toFixed(0)}`}`.padEnd(28);
  };
  console.log(`\n${setting.name}: page load to the first usable screen, median of ${runs} runs: ms, the ratio to the blank page, and when the app's device had started`);
  for (const [name, s] of starts) {
    console.log(
      `${name.padEnd(44)} first start ${column(s.first, baseline.first)} later start (reload) ${column(s.later, baseline.later)} ` +
        `later start (new tab) ${column(s.newTab, baseline.newTab)}`,
    );
  }
  const app = starts.get(pages[1]![0])!;
  for (const [start, of] of [['first start', app.first], ['later start (reload)', app.later], ['later start (new tab)', app.newTab]] as const) {
    const names = [...new Set(of.flatMap((s) => Object.keys(s.marks)))];
    const steps = names
      .map((name) => [name, median(of.map((s) => s.marks[name] ?? Number.NaN).filter((t) => !Number.isNaN(t)))] as const)
      .concat([['first usable screen', median(of.map((s) => s.screen))]])
      .filter(([, at]) => at !== undefined)
      .sort((a, b) => a[1] - b[1]);
    console.log(`  timeline of app.html, ${start}: ${steps.map(([name, at]) => `${name.replace('noctivo:', '')} ${at.toFixed(0)}`).join(' → ')}`);
  }
}

try {
  for (const setting of SETTINGS) await measureSetting(setting);
} finally {
  await browser.close();
  await server.close();
  await host.close();
  rmSync(hostDir, { recursive: true, force: true });
  rmSync(blankDir, { recursive: true, force: true });
}
