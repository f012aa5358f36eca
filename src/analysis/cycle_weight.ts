// How a set of cycle boundaries is measured and weighed: even cycles near 90 minutes, as
// many as the night holds, with boundaries on restless spells.
import { type CycleCandidate, type PhasePoint, SleepPhase } from './sleep_path_types.ts';

export interface CycleMeasure {
  /** number of cycles: the light points after the first */
  count: number;
  maxCycleLength: number;
  minCycleLength: number;
  avgCycleLength: number;
  totalMoves: number;
}

export type CycleWeights = Pick<
  CycleCandidate,
  'weight' | 'weightCycle' | 'weightDiff' | 'weightMaxCycle' | 'weightMinCycle' | 'weightMoves'
>;

/** Walks the light points of a finished set; the last one closes its cycle at the night's end. */
export function measureCycles(set: PhasePoint[], length: number): CycleMeasure {
  let previousLight = 0;
  let max = Number.NEGATIVE_INFINITY;
  let min = Number.POSITIVE_INFINITY;
  let sum = 0;
  let count = 0;
  let totalMoves = 0;
  for (let k = 1; k < set.length; k++) {
    const point = set[k]!;
    if (point.type !== SleepPhase.Light) continue;
    const cycle = (k === set.length - 1 ? length : point.x) - previousLight;
    previousLight = point.x;
    max = Math.max(max, cycle);
    min = Math.min(min, cycle);
    sum += cycle;
    count++;
    totalMoves += point.numMoves ?? 0;
  }
  const avgCycleLength = count === 0 ? 0 : sum / count;
  return { count, maxCycleLength: max, minCycleLength: min, avgCycleLength, totalMoves };
}

// a cycle may be 30 minutes longer or 20 minutes shorter than 90 before it scores nothing
export function nearNinetyMinutes(cycle: number): number {
  return Math.max(0, 1 - Math.abs(5400 - cycle) / (cycle > 5400 ? 1800 : 1200));
}

/** `mostMoves` is the largest total of all candidates of the night (1 when that is 0). */
export function weighCycles(measure: CycleMeasure, mostMoves: number): CycleWeights {
  const c = measure.count;
  const e = (c * measure.avgCycleLength) / 5400;
  const weightCycle = c === Math.round(e) ? 1 : Math.max(0, 1 - Math.abs(c - e));
  const weightDiff = Math.max(0, 1 - (measure.maxCycleLength - measure.minCycleLength) / 3600);
  const weightMoves = measure.totalMoves / mostMoves;
  const weightMaxCycle = nearNinetyMinutes(measure.maxCycleLength);
  const weightMinCycle = nearNinetyMinutes(measure.minCycleLength);
  const weight = 0.3 * weightCycle + 0.5 * weightDiff + 0.1 * weightMoves + 0.05 * weightMaxCycle + 0.05 * weightMinCycle;
  return { weight, weightCycle, weightDiff, weightMaxCycle, weightMinCycle, weightMoves };
}

export function scoreCandidate(set: PhasePoint[], length: number, mostMoves: number): CycleCandidate {
  const measure = measureCycles(set, length);
  return {
    set,
    maxCycleLength: measure.maxCycleLength,
    minCycleLength: measure.minCycleLength,
    avgCycleLength: measure.avgCycleLength,
    diffMinMax: measure.maxCycleLength - measure.minCycleLength,
    totalMoves: measure.totalMoves,
    ...weighCycles(measure, mostMoves),
  };
}
