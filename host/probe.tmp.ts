/*
 * Starts a host on a throwaway data folder, opens it in headless Chromium and prints, for four
 * sound files, the loudness of parts of the decoded audio and the duration an audio element
 * reports.
 */
import { chromium } from 'playwright-core';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost } from './server.ts';
const host = await startHost({ dataDir: await mkdtemp(join(tmpdir(), 'h-')) });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const page = await browser.newPage();
// The page only has to come from the host's origin, so that the relative addresses in the probe
// resolve to it.
await page.goto(`${host.url}/noctivo/sleepsounds/`);
/**
 * Kept as text because it runs in the browser. The context's rate is 44100, so decoding resamples
 * to that and `sr` reads 44100 for any file.
 */
const probe = `async (name) => {
    const bytes = await (await fetch('/noctivo/sleepsounds/' + name)).arrayBuffer();
    const ctx = new OfflineAudioContext(2, 44100, 44100);
    const buf = await ctx.decodeAudioData(bytes);
    const ch = buf.getChannelData(0);
    const rms = (a, b) => { let s = 0; for (let i = a; i < b; i++) s += ch[i] ** 2; return Math.sqrt(s / (b - a)); };
    const audio = new Audio('/noctivo/sleepsounds/' + name);
    const d = await new Promise((res, rej) => { audio.onloadedmetadata = () => res(audio.duration); audio.onerror = () => rej(new Error('err')); });
    return { len: buf.length, sr: buf.sampleRate, ch: buf.numberOfChannels, head: rms(0, 500), head2: rms(500, 2000), mid: rms(100000, 110000), tail: rms(buf.length - 500, buf.length), d };
  }`;
for (const f of ['white2.ogg', 'white2.mp3', 'brown2.mp3', 'fire2.ogg']) {
  console.log(f, await page.evaluate(`(${probe})('${f}')`));
}
await browser.close(); await host.close();
