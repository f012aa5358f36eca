/*
 * Plays the noise strip on a test device whose playback is held open, so that the test decides
 * when a recording ends. Each playwav call waits in `playing` until its finish() is called, and
 * only then does the strip go on to its next mark. The cases compare the order played, the indexes
 * given to onListened and the colours of the drawn circles.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { NodeDevice } from '../../device/native/node_device.ts';
import { installTestDevice } from '../../test/test_device.ts';
import { computeChartGeometry, computeHourTicks } from './chart_geometry.ts';
import { NoiseMarks } from './noise_marks.tsx';
import type { NoiseSample } from './noise_samples.ts';

const START = 1_700_000_000;
const END = START + 8 * 3600;
const g = computeChartGeometry(390);

let device: NodeDevice;
let playing: Array<{ name: string; finish(): void }>;

beforeEach(() => {
  device = installTestDevice({ clockSpeed: 0 });
  playing = [];
  // playback that ends when the test says so
  device.tasks.playwav = (_folder, name, done) => playing.push({ name, finish: () => done() });
  // Stopping is answered at once but leaves the held playback in `playing`, so a test that stops
  // must still finish it.
  device.tasks.stopwav = (done) => done();
});

/**
 * Marks lie one hour apart, the first an hour after START, so none of them overlap.
 */
function marks(fills: number[]): NoiseSample[] {
  return fills.map((fill, i) => ({ wav: `${START + 3600 * (i + 1)}_3_${START + 3600 * (i + 1)}.wav`, x: START + 3600 * (i + 1), fill, enlarged: false }));
}

function drawStrip(samples: NoiseSample[]) {
  const listened: number[] = [];
  const strip = render(
    <NoiseMarks g={g} marks={samples} folder={String(START)} data={'0'.repeat(END - START)} start={START} end={END} ticks={computeHourTicks(START, END)} onListened={(i) => listened.push(i)} />,
  );
  // Reads the circles afresh at each call. A partly played mark is drawn as two circles, so a list
  // as long as the marks also shows that none is left half filled.
  const fills = () => [...strip.container.querySelectorAll('circle')].map((c) => c.getAttribute('fill'));
  return { strip, listened, fills };
}

/**
 * A zero timer lets waiting promise steps run first, and act applies the state changes they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The first wait gives the strip time to call playwav, without which the queue could still be
 * empty; the second lets it move on to the next mark.
 */
async function finishPlaying(): Promise<void> {
  await settle();
  playing.shift()!.finish();
  await settle();
}

describe('playing the noise strip', () => {
  it('plays the recordings not listened yet, then, once all are, every one again', async () => {
    // The middle recording starts as listened, so the first round has to skip index 1.
    const samples = marks([0, 100, 0]);
    const { strip, listened } = drawStrip(samples);
    fireEvent.click(strip.getByLabelText('play recordings'));
    const played: string[] = [];
    for (let i = 0; i < 2; i++) {
      await settle();
      played.push(playing[0]!.name);
      await finishPlaying();
    }
    expect(played).toEqual([samples[0]!.wav, samples[2]!.wav]);
    expect(listened).toEqual([0, 2]);
    await settle();
    // Now every mark is at 100, so this press starts a full round that adds 0, 1, 2.
    fireEvent.click(strip.getByLabelText('play recordings'));
    for (let i = 0; i < 3; i++) await finishPlaying();
    expect(listened).toEqual([0, 2, 0, 1, 2]);
  });

  it('stopped in the second recording, leaves the first listened and the second not', async () => {
    const { strip, fills } = drawStrip(marks([0, 0, 0]));
    fireEvent.click(strip.getByLabelText('play recordings'));
    await finishPlaying();
    await settle();
    fireEvent.click(strip.getByLabelText('stop recordings'));
    await settle();
    // Ends the interrupted playback, so the play loop wakes up and must leave without marking the
    // second recording as listened.
    playing.shift()?.finish();
    await settle();
    expect(fills()).toEqual(['green', 'darkseagreen', 'darkseagreen']);
    expect(strip.getByLabelText('play recordings')).toBeTruthy();
  });
});
