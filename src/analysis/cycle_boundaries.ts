// The possible cycle boundaries of a night as a small graph. Which next boundaries may follow
// a boundary depends only on that boundary and the phase points after it, so every set of
// boundaries is a path from the night's start to a boundary that nothing may follow.
import { type PhasePoint, SleepPhase } from './sleep_path_types.ts';

/** A step from one boundary to the next, with the boundaries a too long cycle is split by. */
export interface BoundaryStep {
  /** index of the new boundary among the phase points */
  to: number;
  /** x of the inserted boundaries, ascending; each is followed by deep sleep 300 seconds later */
  splits: number[];
  /** the cycles this step closes, in order (the split ones first) */
  cycles: number[];
  /** movement seconds of the new boundary's spell (inserted boundaries have none) */
  moves: number;
}

/** The cycle that the night's end closes after a boundary that nothing may follow. */
export interface ClosingCycle {
  cycle: number;
  moves: number;
}

export interface BoundaryGraph {
  /** the steps from each phase point (index) that can be reached from the start (index 0) */
  steps: Map<number, BoundaryStep[]>;
  /** for each reached point without steps but the start: the cycle to the end, if any is left */
  closing: Map<number, ClosingCycle | undefined>;
}

const TOO_CLOSE = 2400;
const TOO_LONG = 8700;

/**
 * The boundaries that may follow the one at index `from`, in order: every interruption more
 * than 40 and less than 145 minutes after it or, when there is none, the first one beyond.
 */
function stepsFrom(points: PhasePoint[], from: number, length: number): BoundaryStep[] {
  const steps: BoundaryStep[] = [];
  const fromX = points[from]!.x;
  let rememberedX = -1;
  for (let k = from + 1; k < points.length; k++) {
    const point = points[k]!;
    if (point.type !== SleepPhase.DeepInteruption) continue;
    const distance = point.x - fromX;
    if (distance <= TOO_CLOSE) {
      rememberedX = points[k + 1]?.x ?? -1;
    } else if (distance < TOO_LONG || steps.length === 0) {
      steps.push(makeStep(points, from, k, rememberedX, length));
    } else {
      break;
    }
  }
  return steps;
}

function makeStep(points: PhasePoint[], from: number, to: number, rememberedX: number, length: number): BoundaryStep {
  const target = points[to]!;
  // the first cycle is counted from the onset of sleep, not from the start of the night
  const base = points[from === 0 ? 1 : from]!.x;
  const splits = splitBoundaries(base, target.x, rememberedX, points[from + 1]!.x);
  const cycles: number[] = [];
  let previous = points[from]!.x;
  for (const at of splits) {
    cycles.push(at - previous);
    previous = at;
  }
  // the last point's cycle runs to the end of the night, not to the point itself
  cycles.push((to === points.length - 1 ? length : target.x) - previous);
  return { to, splits, cycles, moves: target.numMoves ?? 0 };
}

/**
 * A cycle of 2 h 25 min or more is split into cycles of about 90 minutes, none earlier than
 * 10 minutes after the last spell too close to the previous boundary. Splits are placed from
 * the latest down, each after the deep sleep that follows the previous boundary. That shift
 * can move a split (its boundary or the deep sleep 300 seconds after it) onto or past the
 * next boundary: such a split is left out, as it would make a cycle or a deep spell of
 * negative length.
 */
function splitBoundaries(base: number, targetX: number, rememberedX: number, afterX: number): number[] {
  const gap = targetX - base;
  if (gap < TOO_LONG) return [];
  const parts = Math.round(gap / 5400);
  const splits: number[] = [];
  let next = targetX;
  for (let j = parts - 1; j >= 1; j--) {
    let at = base + Math.round(gap / parts) * j;
    if (rememberedX > at) at = rememberedX + 600;
    if (at > afterX && at + 300 < next) {
      splits.unshift(at);
      next = at;
    }
  }
  return splits;
}

export function computeBoundaryGraph(points: PhasePoint[], length: number): BoundaryGraph {
  const steps = new Map<number, BoundaryStep[]>();
  const closing = new Map<number, ClosingCycle | undefined>();
  if (points[0]?.type !== SleepPhase.Light) return { steps, closing };
  const reached = new Set<number>([0]);
  const last = points.length - 1;
  // boundaries only move forward, so every point is reached before it is expanded
  for (let k = 0; k <= last; k++) {
    if (!reached.has(k)) continue;
    const from = stepsFrom(points, k, length);
    steps.set(k, from);
    for (const step of from) reached.add(step.to);
    if (from.length === 0 && k !== 0) {
      closing.set(k, k === last ? undefined : { cycle: length - points[k]!.x, moves: points[last]!.numMoves ?? 0 });
    }
  }
  return { steps, closing };
}
