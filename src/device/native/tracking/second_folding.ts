// One second of the night: the readings that came in during it, folded into the second's
// code (bit 0 noise, bit 1 movement), its sound level and its movement size.

export const NOISE_BIT = 1;
export const MOVEMENT_BIT = 2;

/**
 * The change of acceleration (m/s², gravity included) that counts as movement. A phone
 * lying on a mattress sees breathing as a few hundredths; a sleeper turning over moves it
 * by several tenths or more.
 */
const MOVEMENT_THRESHOLD = 0.25;
/** smaller changes than this are not reported as movement at all (sensor noise, breathing) */
export const SHAKE_REPORT_THRESHOLD = 0.05;

/** dBFS of silence: the level string's 0 */
const SILENCE_DB = -100;
/** noise is this much louder than the room's quiet level, plus a step per noise mode */
const NOISE_MARGIN_DB = 15;
const NOISE_MARGIN_PER_MODE_DB = 5;
/** the room's quiet level follows a louder room slowly and a quieter one at once */
const FLOOR_RISE_DB_PER_SECOND = 0.02;
/** the lying-flat flag: this share of gravity lies on the screen's axis */
const FLAT_SHARE = 0.85;

export interface FoldedSecond {
  code: number;
  /** 0–99, or -1 when no sound was measured in the second */
  level: number;
  /** the largest change of acceleration between two readings, m/s² */
  maxdiff: number;
  /** whether any movement reading came in */
  moved: boolean;
}

/** dBFS of a root-mean-square amplitude (0…1). */
function decibels(rms: number): number {
  return rms > 0 ? Math.max(SILENCE_DB, 20 * Math.log10(rms)) : SILENCE_DB;
}

/** The level string's value (0–99) of a dBFS level. */
function levelOf(db: number): number {
  return Math.min(99, Math.max(0, Math.round(db - SILENCE_DB)));
}

export class SecondFolder {
  private last: { x: number; y: number; z: number } | null = null;
  private maxdiff = 0;
  private movementReadings = 0;
  private soundSum = 0;
  private soundCount = 0;
  private loudest = SILENCE_DB;
  private floor: number | null = null;
  private flat: boolean | null = null;

  /** @param noiseMode 0–3: a greater mode hears less noise */
  constructor(private readonly noiseMode: number) {}

  movement(x: number, y: number, z: number): void {
    if (![x, y, z].every(Number.isFinite)) return;
    if (this.last) {
      const diff = Math.hypot(x - this.last.x, y - this.last.y, z - this.last.z);
      if (diff > this.maxdiff) this.maxdiff = diff;
    }
    this.last = { x, y, z };
    this.movementReadings++;
    const size = Math.hypot(x, y, z);
    if (size > 0) this.flat = Math.abs(z) >= FLAT_SHARE * size;
  }

  /** A stretch of sound, as the root-mean-square of its samples (0…1). */
  sound(rms: number): void {
    if (!Number.isFinite(rms) || rms < 0) return;
    const db = decibels(rms);
    this.soundSum += db;
    this.soundCount++;
    if (db > this.loudest) this.loudest = db;
  }

  /** The phone lies with its screen up or down; null before the first reading. */
  get isFlat(): boolean | null {
    return this.flat;
  }

  /** Ends the second: its code and level; the next second starts empty. */
  close(): FoldedSecond {
    let code = 0;
    if (this.maxdiff > MOVEMENT_THRESHOLD) code |= MOVEMENT_BIT;
    let level = -1;
    if (this.soundCount > 0) {
      const mean = this.soundSum / this.soundCount;
      level = levelOf(mean);
      const floor = this.floor === null || mean < this.floor ? mean : this.floor + FLOOR_RISE_DB_PER_SECOND;
      if (this.loudest > floor + NOISE_MARGIN_DB + NOISE_MARGIN_PER_MODE_DB * this.noiseMode) code |= NOISE_BIT;
      this.floor = floor;
    }
    const folded = { code, level, maxdiff: this.maxdiff, moved: this.movementReadings > 0 };
    this.maxdiff = 0;
    this.movementReadings = 0;
    this.soundSum = 0;
    this.soundCount = 0;
    this.loudest = SILENCE_DB;
    return folded;
  }
}
