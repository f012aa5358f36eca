import {
  addInto,
  addPanned,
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

function noiseBed(random: Random, make: (random: Random) => Float32Array): StereoSound {
  return { left: make(random), right: make(random) };
}

function white(): StereoSound {
  return finishLoop(noiseBed(seededRandom(0x5eed01), (r) => whiteNoise(r)), 0.16);
}

function brown(): StereoSound {
  return finishLoop(noiseBed(seededRandom(0x5eed02), (r) => brownNoise(r)), 0.2);
}

/** Embers: a low roar that swells, a faint hiss, crackles in bursts and the odd pop. */
function fire(): StereoSound {
  const random = seededRandom(0x5eed03);
  const roar = swell(random, 0.35, 0.05, 0.4);
  const sound = noiseBed(random, (r) => multiply(lowPass(brownNoise(r, 120), 400), roar));
  const hiss = noiseBed(random, (r) => multiply(highPass(whiteNoise(r), 3000), swell(r, 0.6, 0.1, 0.8)));
  addInto(sound.left, hiss.left, 0, 0.01);
  addInto(sound.right, hiss.right, 0, 0.01);
  for (const burstAt of eventTimes(random, 1.6)) {
    const crackles = Math.floor(between(random, 1, 9));
    const pan = between(random, -0.8, 0.8);
    for (let k = 0; k < crackles; k++) {
      const at = burstAt + Math.floor(between(random, 0, 0.35) * SAMPLE_RATE);
      const click = highPass(noiseBurst(random, logBetween(random, 0.0002, 0.0015)), 800);
      addPanned(sound, click, at, logBetween(random, 0.004, 0.12), pan + between(random, -0.15, 0.15));
    }
  }
  for (const at of eventTimes(random, 0.25)) {
    const pop = lowPass(noiseBurst(random, logBetween(random, 0.004, 0.012)), 1500);
    addPanned(sound, pop, at, logBetween(random, 0.05, 0.25), between(random, -0.6, 0.6));
  }
  return finishLoop(sound, 0.12);
}

/** A brook: rushing water that ebbs and flows, with bubbles babbling over it. */
function river(): StereoSound {
  const random = seededRandom(0x5eed04);
  const flow = swell(random, 0.25, 0.05, 0.3);
  const sound = noiseBed(random, (r) => multiply(highPass(lowPass(whiteNoise(r), 900), 120), flow));
  for (const at of eventTimes(random, 90)) {
    const ring = bubble(logBetween(random, 250, 1400), between(random, 1, 8), logBetween(random, 0.006, 0.03));
    addPanned(sound, ring, at, logBetween(random, 0.002, 0.02), between(random, -0.9, 0.9));
  }
  return finishLoop(sound, 0.14);
}

/** Steady rain: a hiss of far drops, a low patter, near drops and the plink of a few on water. */
function rain(): StereoSound {
  const random = seededRandom(0x5eed05);
  const sound = noiseBed(random, (r) => highPass(lowPass(whiteNoise(r), 6000), 400));
  const rumble = noiseBed(random, (r) => brownNoise(r, 80));
  addInto(sound.left, rumble.left, 0, 1.5);
  addInto(sound.right, rumble.right, 0, 1.5);
  for (const at of eventTimes(random, 160)) {
    const drop = highPass(noiseBurst(random, logBetween(random, 0.0005, 0.002)), 1200);
    addPanned(sound, drop, at, logBetween(random, 0.01, 0.25), between(random, -1, 1));
  }
  for (const at of eventTimes(random, 6)) {
    const plink = bubble(logBetween(random, 1500, 3500), between(random, 2, 6), logBetween(random, 0.004, 0.012));
    addPanned(sound, plink, at, logBetween(random, 0.02, 0.08), between(random, -1, 1));
  }
  return finishLoop(sound, 0.14);
}

/** How each served sound is made; each has its own seed, so each file is always the same. */
export const SOUND_RECIPES: Record<SoundStem, () => StereoSound> = {
  white2: white,
  brown2: brown,
  fire2: fire,
  river3: river,
  rain2: rain,
};
