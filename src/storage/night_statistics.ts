// The statistics stored with a night, computed from its per-second data the way every
// database writer does it: the movement analysis at the fixed database levels.
import { get_sleep_path_new, type PhaseSpan } from '../analysis/sleep_path.ts';

// vertical levels of light, deep and REM sleep and the interruption range; only the
// spans, cycles and quality are used, so these just have to be the same everywhere
const LIGHT_LEVEL = 100;
const DEEP_LEVEL = 10;
const REM_LEVEL = 40;
const INTERRUPTION_RANGE = 30;

export interface NightStatistics {
  quality: number;
  deep_len: number;
  rem_len: number;
  light_len: number;
  cycles: number;
  /** seconds whose code has the noise bit set */
  snore_len: number;
}

/** The seconds a stage's spans cover together. */
export function totalWidth(spans: PhaseSpan[]): number {
  return spans.reduce((sum, span) => sum + span.width, 0);
}

/** Seconds whose digit has bit 0 (noise) set; a character that is not a digit has no bits. */
export function countNoiseSeconds(data: string): number {
  let count = 0;
  for (let i = 0; i < data.length; i++) {
    const digit = data.charCodeAt(i) - 48;
    if (digit >= 0 && digit <= 9 && (digit & 1) === 1) count++;
  }
  return count;
}

/** `data2` is the levels text of a microphone night, empty for a movement night. */
export function computeNightStatistics(data: string, data2 = ''): NightStatistics {
  const path = get_sleep_path_new(LIGHT_LEVEL, DEEP_LEVEL, REM_LEVEL, INTERRUPTION_RANGE, data, true, data2);
  return {
    quality: path.quality,
    deep_len: totalWidth(path.grad_blue),
    rem_len: totalWidth(path.grad_yellow),
    light_len: totalWidth(path.grad_red),
    cycles: path.cycles.length,
    snore_len: countNoiseSeconds(data),
  };
}
