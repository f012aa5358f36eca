// The built-in sample night, made the same way every time: seven and a half hours of
// per-second codes (bit 0 noise, bit 1 movement) and 100 microphone levels. The sleeper
// is restless while falling asleep and settles into deep sleep; a spell of tossing and
// turning ends each cycle of about an hour and a half, with now and then a twitch in
// between; a few stretches of soft snoring come in deep sleep; the night ends awake.

export const SAMPLE_SECONDS = 27_150;
const LEVEL_COUNT = 100;

const NOISE = 1;
const MOVEMENT = 2;

/** A small seeded generator (xorshift32), so the night never changes between runs. */
function xorshift(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 4_294_967_296;
  };
}

type Random = () => number;

function between(random: Random, low: number, high: number): number {
  return Math.round(low + (high - low) * random());
}

/** `moves` movement seconds spread over `spread` seconds from `at`; some with a rustle. */
function restlessSpell(codes: Uint8Array, random: Random, at: number, moves: number, spread: number): void {
  for (let j = 0; j < moves; j++) {
    const i = at + Math.floor(random() * spread);
    if (i >= codes.length) continue;
    codes[i]! |= MOVEMENT;
    if (random() < 0.3) codes[i]! |= NOISE;
  }
}

/** Falling asleep: spells of movement that come less and less often. */
function fallingAsleep(codes: Uint8Array, random: Random, until: number): void {
  let gap = 20;
  for (let at = 5; at < until; at += gap) {
    restlessSpell(codes, random, at, between(random, 2, 6), 12);
    gap = Math.round(gap * (1.25 + 0.2 * random()));
  }
}

/** Soft snoring: a noise second or two with each breath of about four seconds. */
function snoring(codes: Uint8Array, random: Random, from: number, seconds: number): void {
  for (let breath = from; breath < from + seconds; breath += between(random, 4, 5)) {
    codes[breath]! |= NOISE;
    if (random() < 0.5) codes[breath + 1]! |= NOISE;
  }
}

/** Waking up: the spells grow closer and longer until the sleeper gets up. */
function wakingUp(codes: Uint8Array, random: Random, from: number): void {
  let gap = 240;
  for (let at = from; at < codes.length; at += gap) {
    restlessSpell(codes, random, at, between(random, 4, 12), 40);
    gap = Math.max(30, Math.round(gap * 0.7));
  }
}

function buildCodes(random: Random): Uint8Array {
  const codes = new Uint8Array(SAMPLE_SECONDS);
  fallingAsleep(codes, random, 900);
  // the restless spells that end the cycles, at about 100, 195, 285 and 375 minutes
  for (const at of [6_000, 11_700, 17_100, 22_500]) restlessSpell(codes, random, at + between(random, -120, 120), between(random, 14, 30), between(random, 60, 150));
  // single twitches inside the cycles
  for (const at of [3_300, 8_900, 14_700, 19_800, 24_600]) restlessSpell(codes, random, at + between(random, -200, 200), between(random, 1, 3), 6);
  for (const [from, seconds] of [
    [5_100, 420],
    [13_500, 600],
    [21_600, 540],
  ] as const)
    snoring(codes, random, from, seconds);
  wakingUp(codes, random, 26_200);
  return codes;
}

/** One level a stretch of the night: quiet in stillness, louder with movement, loudest with snoring. */
function buildLevels(codes: Uint8Array, random: Random): number[] {
  const levels: number[] = [];
  for (let k = 0; k < LEVEL_COUNT; k++) {
    const from = Math.floor((k * codes.length) / LEVEL_COUNT);
    const to = Math.floor(((k + 1) * codes.length) / LEVEL_COUNT);
    let noise = 0;
    let movement = 0;
    for (let i = from; i < to; i++) {
      if (codes[i]! & NOISE) noise++;
      if (codes[i]! & MOVEMENT) movement++;
    }
    const level = 8 + 6 * random() + Math.min(45, noise * 0.5) + Math.min(25, movement * 1.5);
    levels.push(Math.min(99, Math.round(level)));
  }
  return levels;
}

export interface SampleNight {
  /** one code digit a second */
  data: string;
  /** 100 two-digit levels separated by "-" */
  mic: string;
}

export function generateSampleNight(): SampleNight {
  const random = xorshift(20_190_313);
  const codes = buildCodes(random);
  const levels = buildLevels(codes, random);
  return {
    data: Array.from(codes, (code) => String(code)).join(''),
    mic: levels.map((level) => String(level).padStart(2, '0')).join('-'),
  };
}
