/*
 * Renders each recipe once while the file loads, then judges the loops by numbers: length,
 * loudness, peak, seam and roughness. The tests share those renders through one map, so a test
 * that changed samples in place would upset the ones after it. Repeatability is checked by
 * rendering or encoding again and comparing SHA-256 digests, and the fold into a loop is also
 * tried on a plain sine.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { finishLoop, LOOP_SAMPLES, RAW_SAMPLES, SAMPLE_RATE, type StereoSound } from './dsp.ts';
import { ENCODERS } from './encode.ts';
import { SOUND_STEMS } from './sound_files.ts';
import { SOUND_RECIPES } from './sound_recipes.ts';

function rms(signal: Float32Array): number {
  let squares = 0;
  for (const x of signal) squares += x * x;
  return Math.sqrt(squares / signal.length);
}

function peak(signal: Float32Array): number {
  let largest = 0;
  for (const x of signal) largest = Math.max(largest, Math.abs(x));
  return largest;
}

function digestOf(...signals: Float32Array[]): string {
  const hash = createHash('sha256');
  // The offset and length keep the hash to this view's own samples; the bare buffer could hold
  // more than the view shows.
  for (const signal of signals) hash.update(new Uint8Array(signal.buffer, signal.byteOffset, signal.byteLength));
  return hash.digest('hex');
}

/** The step from the last sample back to the first, against the steps inside the loop. */
function seamAgainstSteps(signal: Float32Array): { seam: number; usualLargest: number } {
  const steps = new Float32Array(signal.length - 1);
  for (let i = 1; i < signal.length; i++) steps[i - 1] = Math.abs(signal[i]! - signal[i - 1]!);
  // A typed array sorts by number without a comparator, so the 0.999 mark below can be read by
  // index: of 1,322,999 steps it takes index 1,321,676, leaving 1,322 at or above it, so a few
  // freak steps do not set the limit.
  steps.sort();
  return {
    seam: Math.abs(signal[0]! - signal[signal.length - 1]!),
    usualLargest: steps[Math.floor(steps.length * 0.999)]!,
  };
}

/** How much of a signal is fast change: about 1.4 for white noise, small for brown. */
function roughness(signal: Float32Array): number {
  const steps = new Float32Array(signal.length - 1);
  for (let i = 1; i < signal.length; i++) steps[i - 1] = signal[i]! - signal[i - 1]!;
  // Dividing by the signal's own level makes loud and quiet sounds comparable. Independent samples
  // give steps with twice the variance, hence the square root of 2.
  return rms(steps) / rms(signal);
}

/**
 * Filled at load time because the describe bodies read it while tests are being collected, before
 * any hook would run.
 */
const sounds = new Map<string, StereoSound>(SOUND_STEMS.map((stem) => [stem, SOUND_RECIPES[stem]()]));

describe.each(SOUND_STEMS)('the %s loop', (stem) => {
  const sound = sounds.get(stem)!;

  it('is 30 seconds of stereo at a calm level, with headroom', () => {
    for (const channel of [sound.left, sound.right]) {
      expect(channel.length).toBe(30 * SAMPLE_RATE);
      expect(rms(channel)).toBeGreaterThan(0.05);
      expect(rms(channel)).toBeLessThan(0.25);
      expect(peak(channel)).toBeLessThanOrEqual(0.9);
    }
    expect(digestOf(sound.left)).not.toBe(digestOf(sound.right));
  });

  it('runs from its end into its start without a seam', () => {
    for (const channel of [sound.left, sound.right]) {
      const { seam, usualLargest } = seamAgainstSteps(channel);
      expect(seam).toBeLessThanOrEqual(usualLargest);
    }
  });

  it('comes out the same every time', () => {
    const again = SOUND_RECIPES[stem]();
    expect(digestOf(again.left, again.right)).toBe(digestOf(sound.left, sound.right));
  });
});

it('makes white noise rough and brown noise smooth', () => {
  expect(roughness(sounds.get('white2')!.left)).toBeGreaterThan(1.3);
  expect(roughness(sounds.get('brown2')!.left)).toBeLessThan(0.2);
});

it('folds a signal that does not repeat into a loop without a jump', () => {
  // 11.1 cycles in 30 seconds: cut plainly, the loop would jump from sin(0.6π) to 0
  const raw = new Float32Array(RAW_SAMPLES).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 0.37 * i) / SAMPLE_RATE));
  const looped = finishLoop({ left: raw, right: raw.slice() }, 0.2).left;
  expect(looped.length).toBe(LOOP_SAMPLES);
  const { seam, usualLargest } = seamAgainstSteps(looped);
  // A sine's steepest steps are almost equal, so a seam landing there may pass the 0.999 mark by a
  // hair; the 1% allows for that.
  expect(seam).toBeLessThanOrEqual(usualLargest * 1.01);
});

it.each(['ogg', 'mp3'] as const)('encodes to the same %s bytes every time', async (format) => {
  const sound = sounds.get('rain2')!;
  const digest = async () => createHash('sha256').update(await ENCODERS[format](sound)).digest('hex');
  expect(await digest()).toBe(await digest());
});
