// The analysis of one night: its sleep stages, cycles and quality, from its data strings.
// Pure: the same arguments always give the same result.
import { chooseCycleCandidate } from './cycle_search.ts';
import { computeMicrophonePath } from './microphone_path.ts';
import { finishMovementPath } from './movement_path.ts';
import { computePhasePoints } from './phase_points.ts';
import type { SleepPath } from './sleep_path_types.ts';

export {
  type CycleCandidate,
  type CycleMark,
  type PathPoint,
  type PhasePoint,
  type PhaseSpan,
  type SleepPath,
  SleepPhase,
} from './sleep_path_types.ts';

/**
 * `data` holds one digit a second (bit 0 noise, bit 1 movement); `data2`, two digits an
 * interval, the sound levels of a microphone night (empty for a movement night). Every x of
 * the result is in seconds from the first character of `data`.
 */
export function get_sleep_path_new(
  lightLevel: number,
  deepLevel: number,
  remLevel: number,
  interruptionRange: number,
  data: string,
  computeQuality: boolean,
  data2 = '',
): SleepPath {
  if (data2 !== '') return computeMicrophonePath(lightLevel, deepLevel, data, computeQuality, data2);
  const length = data.length;
  const { points, noiseSeconds } = computePhasePoints(data);
  const chosen = chooseCycleCandidate(points, length)?.set ?? points;
  const levels = { light: lightLevel, deep: deepLevel, rem: remLevel, interruptionRange };
  return finishMovementPath(chosen, length, levels, noiseSeconds, computeQuality);
}
