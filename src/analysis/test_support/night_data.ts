// Seeded nights of movement data for the analysis tests and benchmarks: quiet, restless,
// perfectly regular, with long restless stretches, noise and stray characters.

/** A small seeded generator (mulberry32): the same seed always gives the same night. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SpellPattern {
  /** the night's length in seconds */
  length: number;
  /** seconds from one restless spell to the next */
  every: number;
  /** each gap is stretched or shrunk at random by up to this share (0: perfectly regular) */
  jitter?: number;
  /** movement seconds of a spell, and the seconds they are spread over */
  moves?: number;
  spread?: number;
  /** when the first spell comes */
  firstAt?: number;
  /** share of seconds with noise */
  noise?: number;
  seed?: number;
}

const NOISE = 1;
const MOVEMENT = 2;

// decoded in one piece, the string is flat, as one read from the database is
function toDataString(bits: Uint8Array): string {
  return new TextDecoder().decode(bits.map((b) => b + 48));
}

function addNoise(bits: Uint8Array, share: number, random: () => number): void {
  if (share <= 0) return;
  for (let i = 0; i < bits.length; i++) if (random() < share) bits[i]! |= NOISE;
}

function addSpell(bits: Uint8Array, at: number, moves: number, spread: number): void {
  for (let j = 0; j < moves; j++) {
    const i = at + (moves === 1 ? 0 : Math.round((j * spread) / (moves - 1)));
    if (i < bits.length) bits[i]! |= MOVEMENT;
  }
}

/** A night with a restless spell every `every` seconds (give or take `jitter`). */
export function spellNight(pattern: SpellPattern): string {
  const random = seededRandom(pattern.seed ?? 1);
  const bits = new Uint8Array(pattern.length);
  const jitter = pattern.jitter ?? 0;
  for (let at = pattern.firstAt ?? pattern.every; at < pattern.length; ) {
    addSpell(bits, Math.round(at), pattern.moves ?? 3, pattern.spread ?? 10);
    at += pattern.every * (1 + jitter * (2 * random() - 1));
  }
  addNoise(bits, pattern.noise ?? 0, random);
  return toDataString(bits);
}

/** A night of the given length in which `moveAt` lists every movement second. */
export function nightWithMoves(length: number, moveAt: number[]): string {
  const bits = new Uint8Array(length);
  for (const i of moveAt) if (i >= 0 && i < length) bits[i] = MOVEMENT;
  return toDataString(bits);
}

/**
 * A night drawn from the seed: short or long, quiet or restless, regular or not, with long
 * restless stretches (which force split cycles), noise and stray characters.
 */
export function randomNight(seed: number): string {
  const random = seededRandom(seed);
  const pick = <T>(choices: T[]): T => choices[Math.floor(random() * choices.length)]!;
  const length = pick([
    Math.floor(600 + random() * 3000),
    Math.floor(3600 + random() * 18000),
    28800,
    Math.floor(30000 + random() * 14000),
    Math.floor(44000 + random() * 20000),
  ]);
  const kind = pick(['quiet', 'sparse', 'regular', 'jittered', 'jittered', 'stretches']);
  const bits = new Uint8Array(length);
  if (kind === 'sparse') {
    const count = Math.floor(random() * length / 600);
    for (let j = 0; j < count; j++) addSpell(bits, Math.floor(random() * length), 1 + Math.floor(random() * 10), Math.floor(random() * 60));
  } else if (kind !== 'quiet') {
    const every = pick([600, 1200, 1260, 1320, 1500, 1800, 2700, 3600, 5400]) * (0.9 + random() * 0.3);
    const jitter = kind === 'regular' ? 0 : pick([0.05, 0.1, 0.3, 0.6]);
    const moves = 1 + Math.floor(random() * 9);
    const spread = pick([0, 5, 15, 30, 120]);
    for (let at = every * random(); at < length; at += every * (1 + jitter * (2 * random() - 1))) {
      addSpell(bits, Math.round(at), kind === 'regular' ? moves : 1 + Math.floor(random() * 9), spread);
    }
    if (kind === 'stretches') {
      // an hour or more of movement every minute: long light spells and too long cycles
      const from = Math.floor(random() * length * 0.7);
      const to = from + 3600 + Math.floor(random() * 10000);
      for (let i = from; i < to && i < length; i += 60) bits[i]! |= MOVEMENT;
    }
  }
  addNoise(bits, pick([0, 0, 0.01, 0.3]), random);
  const data = toDataString(bits);
  // now and then a few stray characters, read as seconds with neither bit or with other bits
  if (random() < 0.1) return data.replace(/0/g, (zero) => (random() < 0.001 ? pick(['4', '5', '6', '7', 'x', ' ']) : zero));
  return data;
}
