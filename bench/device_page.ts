// A page in headless Chromium that holds only the browser device (and whatever else the
// given module script imports), built and served for a one-off measurement.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { findChromium } from '../e2e/find_chromium.ts';
import { freePort } from '../scripts/free_port.ts';

export const NATIVE_FOLDER = join(import.meta.dirname, '..', 'src', 'device', 'native');

/**
 * Opens the page once its device is installed (or once the script has set the global
 * `readyGlobal`); `close` ends the browser and the server.
 */
export async function openDevicePage(moduleScript: string, readyGlobal = 'noctivoDevice'): Promise<{ page: Page; close(): Promise<void> }> {
  const pageDir = mkdtempSync(join(tmpdir(), 'noctivo-measure-'));
  writeFileSync(join(pageDir, 'index.html'), `<!doctype html><title>device</title><script type="module">${moduleScript}</script>`);
  const outDir = join(pageDir, 'dist');
  await build({ root: pageDir, configFile: false, logLevel: 'warn', worker: { format: 'es' }, build: { outDir, target: 'es2022' } });
  const port = await freePort();
  const server = await preview({ root: pageDir, configFile: false, logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const close = async () => {
    await browser.close();
    await server.close();
    rmSync(pageDir, { recursive: true, force: true });
  };
  try {
    const page = await (await browser.newContext()).newPage();
    page.setDefaultTimeout(120_000);
    // tsx names the functions it compiles through a helper the page does not have
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction((name) => name in globalThis, readyGlobal);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
