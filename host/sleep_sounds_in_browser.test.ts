// The app plays the downloaded sounds in the browser: check that Chromium decodes every
// file to exactly the 30-second loop, with no silent gap at either end.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { findChromium } from '../e2e/find_chromium.ts';
import { type RunningHost, startHost } from './server.ts';
import { SOUND_FILES } from './sleep_sounds/sound_files.ts';

interface Decoded {
  length: number;
  sampleRate: number;
  channels: number;
  rms: number;
  headRms: number;
  tailRms: number;
  seam: number;
  usualLargestStep: number;
  elementLoaded: boolean;
}

// kept as text: the page runs it as written, untouched by the test's compiler
const DECODE_IN_PAGE = `async (name) => {
  const url = '/noctivo/sleepsounds/' + name;
  const bytes = await (await fetch(url)).arrayBuffer();
  const buffer = await new OfflineAudioContext(2, 44100, 44100).decodeAudioData(bytes);
  const samples = buffer.getChannelData(0);
  const rmsOf = (from, to) => {
    let squares = 0;
    for (let i = from; i < to; i++) squares += samples[i] * samples[i];
    return Math.sqrt(squares / (to - from));
  };
  const steps = new Float32Array(samples.length - 1);
  for (let i = 1; i < samples.length; i++) steps[i - 1] = Math.abs(samples[i] - samples[i - 1]);
  steps.sort();
  const edge = Math.round(buffer.sampleRate / 50);
  const audio = new Audio(url);
  const elementLoaded = await new Promise((resolve) => {
    audio.onloadedmetadata = () => resolve(true);
    audio.onerror = () => resolve(false);
  });
  return {
    length: buffer.length,
    sampleRate: buffer.sampleRate,
    channels: buffer.numberOfChannels,
    rms: rmsOf(0, samples.length),
    headRms: rmsOf(0, edge),
    tailRms: rmsOf(samples.length - edge, samples.length),
    seam: Math.abs(samples[0] - samples[samples.length - 1]),
    usualLargestStep: steps[Math.floor(steps.length * 0.999)],
    elementLoaded,
  };
}`;

let dataDir: string;
let host: RunningHost;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'noctivo-host-browser-'));
  host = await startHost({ dataDir });
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  page = await browser.newPage();
  // any page of the host gives the sound requests its origin
  await page.goto(`${host.url}/noctivo/sleepsounds/`);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await rm(dataDir, { recursive: true, force: true });
});

it.each([...SOUND_FILES.keys()])('Chromium plays %s as a gapless 30-second stereo loop', async (name) => {
  const decoded = (await page.evaluate(`(${DECODE_IN_PAGE})(${JSON.stringify(name)})`)) as Decoded;
  expect(decoded).toMatchObject({ length: 30 * 44_100, sampleRate: 44_100, channels: 2, elementLoaded: true });
  // an encoder delay left in the file would show as near-silence at the start or the end
  expect(decoded.headRms).toBeGreaterThan(decoded.rms * 0.3);
  expect(decoded.tailRms).toBeGreaterThan(decoded.rms * 0.3);
  expect(decoded.seam).toBeLessThanOrEqual(decoded.usualLargestStep);
});
