/** Small signal tools for the synthesised sleep sounds; every source of chance is seeded. */

export const SAMPLE_RATE = 44_100;
export const LOOP_SECONDS = 30;
export const LOOP_SAMPLES = SAMPLE_RATE * LOOP_SECONDS;
/** Made this much longer than the loop; the extra tail is faded into the start. */
export const FADE_SAMPLES = SAMPLE_RATE * 2;
export const RAW_SAMPLES = LOOP_SAMPLES + FADE_SAMPLES;

export interface StereoSound {
  left: Float32Array;
  right: Float32Array;
}

export type Random = () => number;

/** A small fast generator (mulberry32): the same seed always gives the same sound. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function between(random: Random, low: number, high: number): number {
  return low + (high - low) * random();
}

/** Spread evenly on a log scale: for frequencies and loudness. */
export function logBetween(random: Random, low: number, high: number): number {
  return low * (high / low) ** random();
}

export function whiteNoise(random: Random, length = RAW_SAMPLES): Float32Array {
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = random() * 2 - 1;
  return out;
}

/** One-pole low-pass, in place. */
export function lowPass(signal: Float32Array, cutoffHz: number): Float32Array {
  const a = Math.exp((-2 * Math.PI * cutoffHz) / SAMPLE_RATE);
  let y = 0;
  for (let i = 0; i < signal.length; i++) {
    y = (1 - a) * signal[i]! + a * y;
    signal[i] = y;
  }
  return signal;
}

/** One-pole high-pass, in place. */
export function highPass(signal: Float32Array, cutoffHz: number): Float32Array {
  const a = Math.exp((-2 * Math.PI * cutoffHz) / SAMPLE_RATE);
  let previousIn = 0;
  let y = 0;
  for (let i = 0; i < signal.length; i++) {
    const x = signal[i]!;
    y = a * (y + x - previousIn);
    previousIn = x;
    signal[i] = y;
  }
  return signal;
}

/** Brown (red) noise: white noise through a leaky integrator, falling 6 dB per octave. */
export function brownNoise(random: Random, cornerHz = 30): Float32Array {
  return highPass(lowPass(whiteNoise(random), cornerHz), 15);
}

/** A slow random swell around 1, made of a few sines: for wind, flow and flames. */
export function swell(random: Random, depth: number, slowestHz: number, fastestHz: number): Float32Array {
  const parts = Array.from({ length: 4 }, () => ({
    hz: logBetween(random, slowestHz, fastestHz),
    phase: between(random, 0, 2 * Math.PI),
  }));
  const out = new Float32Array(RAW_SAMPLES);
  for (let i = 0; i < RAW_SAMPLES; i++) {
    const t = i / SAMPLE_RATE;
    let sum = 0;
    for (const { hz, phase } of parts) sum += Math.sin(2 * Math.PI * hz * t + phase);
    out[i] = 1 + (depth * sum) / parts.length;
  }
  return out;
}

/** Scales the signal in place to the given root mean square. */
export function atRms(signal: Float32Array, rms: number): Float32Array {
  let squares = 0;
  for (const x of signal) squares += x * x;
  const gain = rms / Math.sqrt(squares / signal.length);
  for (let i = 0; i < signal.length; i++) signal[i]! *= gain;
  return signal;
}

export function multiply(signal: Float32Array, by: Float32Array): Float32Array {
  for (let i = 0; i < signal.length; i++) signal[i]! *= by[i]!;
  return signal;
}

/** Adds `part` times `gain` into `into`, starting at `at`, clipped to the end. */
export function addInto(into: Float32Array, part: Float32Array, at: number, gain = 1): void {
  const end = Math.min(part.length, into.length - at);
  for (let i = 0; i < end; i++) into[at + i]! += gain * part[i]!;
}

/** Times of events that come `perSecond` on average, at random (a Poisson process). */
export function eventTimes(random: Random, perSecond: number): number[] {
  const times: number[] = [];
  let t = 0;
  for (;;) {
    t += -Math.log(1 - random()) / perSecond;
    const at = Math.floor(t * SAMPLE_RATE);
    if (at >= RAW_SAMPLES) return times;
    times.push(at);
  }
}

/** A short sound placed left or right: equal-power panning. */
export function addPanned(sound: StereoSound, part: Float32Array, at: number, gain: number, pan: number): void {
  const angle = ((pan + 1) * Math.PI) / 4;
  addInto(sound.left, part, at, gain * Math.cos(angle));
  addInto(sound.right, part, at, gain * Math.sin(angle));
}

/**
 * Folds the extra tail into the start with an equal-power crossfade, so that the last
 * sample of the loop runs on into the first without a seam.
 */
function foldIntoLoop(signal: Float32Array): Float32Array {
  const loop = signal.slice(0, LOOP_SAMPLES);
  for (let i = 0; i < FADE_SAMPLES; i++) {
    const angle = (Math.PI / 2) * (i / FADE_SAMPLES);
    loop[i] = signal[i]! * Math.sin(angle) + signal[LOOP_SAMPLES + i]! * Math.cos(angle);
  }
  return loop;
}

/**
 * The finished loop: seamless, at the given loudness (root mean square over both
 * channels), and scaled down further if a peak would pass 0.9 (lossy encoding overshoots).
 */
export function finishLoop(raw: StereoSound, targetRms: number): StereoSound {
  const left = foldIntoLoop(raw.left);
  const right = foldIntoLoop(raw.right);
  let squares = 0;
  let peak = 0;
  for (const channel of [left, right]) {
    for (const x of channel) {
      squares += x * x;
      peak = Math.max(peak, Math.abs(x));
    }
  }
  const rms = Math.sqrt(squares / (2 * LOOP_SAMPLES));
  const gain = Math.min(targetRms / rms, 0.9 / peak);
  for (const channel of [left, right]) for (let i = 0; i < channel.length; i++) channel[i]! *= gain;
  return { left, right };
}
