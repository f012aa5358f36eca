// The app downloads a sleep sound from the service host through its own origin, and the
// browser plays it as a 30-second sound.
import { describe, expect, it } from 'vitest';
import { setUpBrowser } from './harness.ts';
import { runningApp } from './phone_panel.ts';

const browser = setUpBrowser();

describe('sleep sounds from the service host', () => {
  it.each(['rain2.ogg', 'white2.mp3'])('%s downloads and decodes to 30 seconds', async (file) => {
    const { page } = await browser.open();
    const frame = await runningApp(page);
    const result = await frame.evaluate(async (name) => {
      const response = await fetch(`/noctivo/sleepsounds/${name}`);
      const bytes = await response.arrayBuffer();
      const audio = await new AudioContext().decodeAudioData(bytes);
      return { status: response.status, seconds: audio.duration };
    }, file);
    expect(result.status).toBe(200);
    expect(result.seconds).toBeCloseTo(30, 1);
  });

  it('a name outside the list is not found', async () => {
    const { page } = await browser.open();
    const frame = await runningApp(page);
    const status = await frame.evaluate(async () => (await fetch('/noctivo/sleepsounds/pink.ogg')).status);
    expect(status).toBe(404);
  });
});
