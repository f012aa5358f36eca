// The records of one night's analysis. The field names are shared with the chart,
// the database and the trends, which read them as they stand.

/** The stage that begins at a phase point (the spelling of the interruption is kept). */
export enum SleepPhase {
  Light = 0,
  REM = 1,
  Deep = 2,
  DeepInteruption = 3,
}

/** A point of the movement analysis; its stage lasts until the next point. */
export interface PhasePoint {
  /** seconds from the first character of the analysed data, may be fractional */
  x: number;
  type: SleepPhase;
  /** movement seconds of the light spell this point opened, set when deep sleep closed it */
  numMoves?: number;
  /** for an interruption: drawn height as a fraction (0.4 to 1) of the interruption range */
  customHeight?: number;
}

/** One point of the outline: "M" starts a stroke, "L" draws a line to it. */
export interface PathPoint {
  x: number;
  y: number;
  type: 'M' | 'L';
}

/** A time span in seconds from the start of the analysed data. */
export interface PhaseSpan {
  x: number;
  width: number;
}

/** A numbered sleep cycle: its number is written at `num_x`, its boundary stands at `x`. */
export interface CycleMark {
  num_x: number;
  num: number;
  x: number;
  showline: boolean;
}

/** A scored set of cycle boundaries (lengths in seconds). */
export interface CycleCandidate {
  set: PhasePoint[];
  maxCycleLength: number;
  minCycleLength: number;
  avgCycleLength: number;
  diffMinMax: number;
  totalMoves: number;
  weight: number;
  weightCycle: number;
  weightDiff: number;
  weightMaxCycle: number;
  weightMinCycle: number;
  weightMoves: number;
}

export interface SleepPath {
  /** the outline, ready to be written as a vector path */
  sleep_points: PathPoint[];
  /** light sleep (microphone nights: loud time) */
  grad_red: PhaseSpan[];
  /** deep sleep (microphone nights: quiet time) */
  grad_blue: PhaseSpan[];
  /** REM sleep */
  grad_yellow: PhaseSpan[];
  cycles: CycleMark[];
  /** 0 when not asked for, otherwise 10 or 50 to 100 */
  quality: number;
  /** a microphone night whose levels look flat */
  isflat: boolean;
}
