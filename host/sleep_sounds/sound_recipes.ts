import {
  addInto,
  addPanned,
  atRms,
  between,
  brownNoise,
  eventTimes,
  finishLoop,
  highPass,
  logBetween,
  lowPass,
  multiply,
  type Random,
  SAMPLE_RATE,
  type StereoSound,
  seededRandom,
  swell,
  whiteNoise,
} from './dsp.ts';
import type { SoundStem } from './sound_files.ts';

/** A click or patter: a burst of noise that dies away within `decaySeconds`. */
function noiseBurst(random: Random, decaySeconds: number): Float32Array {
  const length = Math.ceil(decaySeconds * 6 * SAMPLE_RATE);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) out[i] = (random() * 2 - 1) * Math.exp(-i / (decaySeconds * SAMPLE_RATE));
  return out;
}

/** The ringing of an air bubble in water: a short sine whose pitch rises as it fades. */
function bubble(hz: number, rise: number, decaySeconds: number): Float32Array {
  const length = Math.ceil(decaySeconds * 5 * SAMPLE_RATE);
  const out = new Float32Array(length);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / SAMPLE_RATE;
    phase += (2 * Math.PI * hz * (1 + rise * t)) / SAMPLE_RATE;
    // a soft start avoids a click at the bubble's onset
    const onset = Math.min(1, i / 40);
    out[i] = Math.sin(phase) * Math.exp(-t / decaySeconds) * onset;
  }
  return out;
}

/** One independent take of a noise per channel, at the given loudness. */
function noiseBed(random: Random, rms: number, make: (random: Random) => Float32Array): StereoSound {
  return { left: atRms(make(random), rms), right: atRms(make(random), rms) };
}

function mix(into: StereoSound, part: StereoSound): StereoSound {
  addInto(into.left, part.left, 0);
  addInto(into.right, part.right, 0);
  return into;
}

function white(): StereoSound {
  return finishLoop(noiseBed(seededRandom(0x5eed01), 1, (r) => whiteNoise(r)), 0.16);
}

function brown(): StereoSound {
  return finishLoop(noiseBed(seededRandom(0x5eed02), 1, (r) => brownNoise(r)), 0.2);
}

/** Embers: a low roar that swells, a faint hiss, crackles in bursts and the odd pop. */
function fire(): StereoSound {
  const random = seededRandom(0x5eed03);
  const roar = swell(random, 0.4, 0.05, 0.4);
  const sound = noiseBed(random, 0.03, (r) => multiply(lowPass(brownNoise(r, 150), 500), roar));
  mix(sound, noiseBed(random, 0.004, (r) => multiply(highPass(whiteNoise(r), 3000), swell(r, 0.6, 0.1, 0.8))));
  for (const burstAt of eventTimes(random, 2)) {
    const crackles = Math.floor(between(random, 1, 11));
    const pan = between(random, -0.7, 0.7);
    for (let k = 0; k < crackles; k++) {
      const at = burstAt + Math.floor(between(random, 0, 0.3) * SAMPLE_RATE);
      const click = highPass(noiseBurst(random, logBetween(random, 0.0001, 0.001)), 1000);
      addPanned(sound, click, at, logBetween(random, 0.03, 0.5), pan + between(random, -0.2, 0.2));
    }
  }
  for (const at of eventTimes(random, 0.3)) {
    const pop = lowPass(noiseBurst(random, logBetween(random, 0.004, 0.012)), 2000);
    addPanned(sound, pop, at, logBetween(random, 0.3, 0.9), between(random, -0.6, 0.6));
  }
  return finishLoop(sound, 0.1);
}

/** A brook: rushing water that ebbs and flows, with bubbles babbling over it. */
function river(): StereoSound {
  const random = seededRandom(0x5eed04);
  const flow = swell(random, 0.2, 0.05, 0.3);
  const sound = noiseBed(random, 0.035, (r) => multiply(highPass(lowPass(lowPass(whiteNoise(r), 700), 700), 100), flow));
  mix(sound, noiseBed(random, 0.006, (r) => highPass(whiteNoise(r), 2000)));
  for (const at of eventTimes(random, 120)) {
    const ring = bubble(logBetween(random, 300, 1500), between(random, 2, 10), logBetween(random, 0.008, 0.03));
    addPanned(sound, ring, at, logBetween(random, 0.02, 0.15), between(random, -0.9, 0.9));
  }
  return finishLoop(sound, 0.13);
}

/** Steady rain: a hiss of far drops, a low rumble, near drops pattering and a few plinks on water. */
function rain(): StereoSound {
  const random = seededRandom(0x5eed05);
  const sound = noiseBed(random, 0.035, (r) => highPass(lowPass(whiteNoise(r), 5000), 500));
  mix(sound, noiseBed(random, 0.03, (r) => brownNoise(r, 80)));
  for (const at of eventTimes(random, 250)) {
    const drop = highPass(noiseBurst(random, logBetween(random, 0.0003, 0.002)), 1500);
    addPanned(sound, drop, at, logBetween(random, 0.02, 0.4), between(random, -1, 1));
  }
  for (const at of eventTimes(random, 8)) {
    const plink = bubble(logBetween(random, 1500, 3500), between(random, 2, 6), logBetween(random, 0.004, 0.012));
    addPanned(sound, plink, at, logBetween(random, 0.03, 0.15), between(random, -1, 1));
  }
  return finishLoop(sound, 0.13);
}

/** How each served sound is made; each has its own seed, so each file is always the same. */
export const SOUND_RECIPES: Record<SoundStem, () => StereoSound> = {
  white2: white,
  brown2: brown,
  fire2: fire,
  river3: river,
  rain2: rain,
};
