// The microphone analysis: the outline is the sound level itself, split into loud ("light")
// and quiet ("deep") time, with no cycles and no REM.
import type { PathPoint, SleepPath } from './sleep_path_types.ts';
import { computeNoiseScore, countNoiseSeconds, finishQuality } from './sleep_quality.ts';

/** Two characters per interval, 00 to 99; "-1" (or anything unreadable) is an unmeasured one. */
function readLevels(data2: string): number[] {
  const values: number[] = [];
  for (let i = 0; i + 1 < data2.length; i += 2) {
    const value = Number.parseInt(data2.slice(i, i + 2), 10);
    values.push(Number.isNaN(value) ? -1 : value);
  }
  return values;
}

export function computeMicrophonePath(
  lightLevel: number,
  deepLevel: number,
  data: string,
  computeQuality: boolean,
  data2: string,
): SleepPath {
  const length = data.length;
  const values = readLevels(data2);
  const count = values.length;
  const perValue = length / count;
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const v of values) {
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  const threshold = lo + (hi - lo) / 3;
  const result: SleepPath = {
    sleep_points: [],
    grad_red: [],
    grad_blue: [],
    grad_yellow: [],
    cycles: [],
    quality: 0,
    isflat: length > 7200 && new Set(values).size < 5,
  };
  let loudTime = 0;
  let quietTime = 0;
  let loudness = 0;
  if (hi > 0) {
    const out: PathPoint[] = result.sleep_points;
    values.forEach((v, i) => {
      if (v >= threshold) {
        loudTime += perValue;
        loudness += (perValue * v) / 99;
      } else {
        quietTime += perValue;
      }
      // a night of one level has no span to scale by: it is all loud, so it is drawn at the light level
      const y = hi === lo ? lightLevel : deepLevel + ((v - lo) / (hi - lo)) * (lightLevel - deepLevel);
      out.push({ x: perValue * i, y, type: i === 0 ? 'M' : 'L' });
      out.push({ x: i === count - 1 ? perValue * (i + 1) : perValue * (i + 0.5), y, type: 'L' });
    });
    // closed along the deep level so that the area under the curve can be filled
    out.push({ x: perValue * count, y: deepLevel, type: 'L' }, { x: 0, y: deepLevel, type: 'L' });
    result.grad_red.push({ x: 0, width: loudTime });
    result.grad_blue.push({ x: 0, width: quietTime });
  }
  if (computeQuality) {
    const noiseSeconds = countNoiseSeconds(data);
    const loudnessScore = 100 - (120 * loudness) / length;
    result.quality = finishQuality(0.85 * loudnessScore + 0.15 * computeNoiseScore(noiseSeconds, length));
  }
  return result;
}
