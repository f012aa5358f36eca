// Chooses the night's cycle boundaries: the candidate that the level-by-level search over
// every admissible boundary set would choose (ties included), found by a dynamic programme
// over the boundary graph instead of by enumerating the sets, whose number grows
// exponentially with the restless spells of the night.
import { type BoundaryGraph, type BoundaryStep, type ClosingCycle, computeBoundaryGraph } from './cycle_boundaries.ts';
import { nearNinetyMinutes, scoreCandidate, weighCycles } from './cycle_weight.ts';
import { type CycleCandidate, type PhasePoint, SleepPhase } from './sleep_path_types.ts';

/** Boundaries from the start up to `node`: their count, longest and shortest cycle and moves. */
interface PathState {
  node: number;
  count: number;
  max: number;
  min: number;
  moves: number;
  /** expansions the search needs to reach it: sets with fewer levels finish first */
  levels: number;
  parent: PathState | undefined;
  /** the step from the parent's boundary */
  step: BoundaryStep | undefined;
}

/** A set that the search finishes, with the cycle that the night's end closes. */
interface FinishedSet {
  path: PathState;
  count: number;
  max: number;
  min: number;
  moves: number;
}

function maxOf(start: number, cycles: number[]): number {
  let max = start;
  for (const cycle of cycles) max = Math.max(max, cycle);
  return max;
}

function minOf(start: number, cycles: number[]): number {
  let min = start;
  for (const cycle of cycles) min = Math.min(min, cycle);
  return min;
}

function follow(path: PathState, step: BoundaryStep): PathState {
  return {
    node: step.to,
    count: path.count + step.cycles.length,
    max: maxOf(path.max, step.cycles),
    min: minOf(path.min, step.cycles),
    moves: path.moves + step.moves,
    levels: path.levels + 1,
    parent: path,
    step,
  };
}

function finish(path: PathState, graph: BoundaryGraph): FinishedSet {
  const closing = graph.closing.get(path.node);
  if (!closing) return { path, count: path.count, max: path.max, min: path.min, moves: path.moves };
  return {
    path,
    count: path.count + 1,
    max: Math.max(path.max, closing.cycle),
    min: Math.min(path.min, closing.cycle),
    moves: path.moves + closing.moves,
  };
}

/**
 * Negative when `a` is finished before `b`: fewer levels first, then the earlier proposal
 * order, which at every level follows the order of the boundaries in the night.
 */
function compareFinishOrder(a: PathState, b: PathState): number {
  if (a.levels !== b.levels) return a.levels - b.levels;
  let order = 0;
  let p: PathState | undefined = a;
  let q: PathState | undefined = b;
  // equal levels reach the start together; the earliest difference decides
  while (p && q && p !== q) {
    if (p.node !== q.node) order = p.node - q.node;
    p = p.parent;
    q = q.parent;
  }
  return order;
}

/**
 * Whether `a` beats `b` (same boundary, same count) whatever the rest of the night adds.
 * The rest can only raise the longest cycle and lower the shortest, so a range inside the
 * other's, each end at least as near 90 minutes, weighs at least as much; equal moves then
 * need `a` to finish first, since some endings give both the same weight.
 */
function covers(a: PathState, b: PathState): boolean {
  if (a.max > b.max || a.min < b.min || a.moves < b.moves) return false;
  if (nearNinetyMinutes(a.max) < nearNinetyMinutes(b.max) || nearNinetyMinutes(a.min) < nearNinetyMinutes(b.min)) {
    return false;
  }
  return a.moves > b.moves || compareFinishOrder(a, b) < 0;
}

/** Adds `path` to the paths of its boundary and count unless one of them covers it. */
function keep(paths: PathState[], path: PathState): void {
  for (const held of paths) if (covers(held, path)) return;
  let kept = 0;
  for (const held of paths) if (!covers(path, held)) paths[kept++] = held;
  paths.length = kept;
  paths.push(path);
}

/** What the rest of the night can still add after a boundary. */
interface Outlook {
  /** the most movement seconds any ending can add */
  mostMoves: number;
  /** the fewest and the most cycles any ending can add */
  fewest: number;
  most: number;
  /** one ending whose cycles lie near 90 minutes, to learn early what a full set can weigh */
  guide: { count: number; max: number; min: number; moves: number; worstOff: number };
}

function endingOutlook(closing: ClosingCycle | undefined): Outlook {
  if (!closing) {
    const nothing = { count: 0, max: Number.NEGATIVE_INFINITY, min: Number.POSITIVE_INFINITY, moves: 0, worstOff: 0 };
    return { mostMoves: 0, fewest: 0, most: 0, guide: nothing };
  }
  const { cycle, moves } = closing;
  return { mostMoves: moves, fewest: 1, most: 1, guide: { count: 1, max: cycle, min: cycle, moves, worstOff: Math.abs(cycle - 5400) } };
}

function outlookThrough(step: BoundaryStep, after: Outlook): Outlook {
  const max = maxOf(after.guide.max, step.cycles);
  const min = minOf(after.guide.min, step.cycles);
  return {
    mostMoves: step.moves + after.mostMoves,
    fewest: step.cycles.length + after.fewest,
    most: step.cycles.length + after.most,
    guide: {
      count: step.cycles.length + after.guide.count,
      max,
      min,
      moves: step.moves + after.guide.moves,
      worstOff: Math.max(after.guide.worstOff, max - 5400, 5400 - min),
    },
  };
}

/** The outlook of every boundary, from the last back to the start. */
function lookAhead(graph: BoundaryGraph, nodes: number[]): Map<number, Outlook> {
  const outlooks = new Map<number, Outlook>();
  for (const node of [...nodes].reverse()) {
    const steps = graph.steps.get(node)!;
    if (steps.length === 0) {
      outlooks.set(node, endingOutlook(graph.closing.get(node)));
      continue;
    }
    const ways = steps.map((step) => outlookThrough(step, outlooks.get(step.to)!));
    let guide = ways[0]!.guide;
    for (const way of ways) if (way.guide.worstOff < guide.worstOff) guide = way.guide;
    outlooks.set(node, {
      mostMoves: Math.max(...ways.map((way) => way.mostMoves)),
      fewest: Math.min(...ways.map((way) => way.fewest)),
      most: Math.max(...ways.map((way) => way.most)),
      guide,
    });
  }
  return outlooks;
}

function weightOf(count: number, max: number, min: number, moves: number, length: number, mostMoves: number): number {
  // the cycles always add up to the night, so the average depends on the count alone
  const measure = { count, maxCycleLength: max, minCycleLength: min, avgCycleLength: length / count, totalMoves: moves };
  return weighCycles(measure, mostMoves).weight;
}

// a bound lower than a known weight by this much is lower whatever the rounding of the sums
const MARGIN = 1e-9;

/**
 * The most any set through `path` can weigh: its cycles can only spread further apart, a
 * longest cycle above 90 minutes only grow, a shortest one below only shrink.
 */
function boundOf(path: PathState, outlook: Outlook, mostMoves: number, length: number): number {
  // the count that fits the night best scores 1, one off it at most the fraction it is off by
  const e = length / 5400;
  const fewest = path.count + outlook.fewest;
  const most = path.count + outlook.most;
  const weightCycle = most < Math.floor(e) ? 1 - (e - most) : fewest > Math.ceil(e) ? 1 - (fewest - e) : 1;
  const weightDiff = Math.max(0, 1 - (path.max - path.min) / 3600);
  const weightMoves = (path.moves + outlook.mostMoves) / mostMoves;
  const weightMaxCycle = path.max >= 5400 ? nearNinetyMinutes(path.max) : 1;
  const weightMinCycle = path.min <= 5400 ? nearNinetyMinutes(path.min) : 1;
  return 0.3 * Math.max(0, weightCycle) + 0.5 * weightDiff + 0.1 * weightMoves + 0.05 * weightMaxCycle + 0.05 * weightMinCycle;
}

/**
 * Walks the boundaries in order, keeping per boundary and count only the paths that no
 * other beats, and dropping those that cannot reach the weight of a set already seen.
 */
function collectFinished(graph: BoundaryGraph, length: number): { finished: FinishedSet[]; mostMoves: number } {
  // steps only lead forward, so a boundary has all its paths once the earlier ones are done
  const nodes = [...graph.steps.keys()].sort((a, b) => a - b);
  if (nodes.length === 0) return { finished: [], mostMoves: 1 };
  const outlooks = lookAhead(graph, nodes);
  const mostMoves = outlooks.get(0)!.mostMoves || 1;
  const start: PathState = {
    node: 0,
    count: 0,
    max: Number.NEGATIVE_INFINITY,
    min: Number.POSITIVE_INFINITY,
    moves: 0,
    levels: 0,
    parent: undefined,
    step: undefined,
  };
  const pending = new Map<number, Map<number, PathState[]>>([[0, new Map([[0, [start]]])]]);
  const finished: FinishedSet[] = [];
  let known = Number.NEGATIVE_INFINITY;
  for (const node of nodes) {
    const byCount = pending.get(node);
    if (!byCount) continue;
    pending.delete(node);
    const paths = [...byCount.values()].flat();
    if (graph.closing.has(node)) for (const path of paths) finished.push(finish(path, graph));
    for (const step of graph.steps.get(node)!) {
      let next = pending.get(step.to);
      if (!next) {
        next = new Map();
        pending.set(step.to, next);
      }
      const outlook = outlooks.get(step.to)!;
      const { guide } = outlook;
      for (const path of paths) {
        const reached = follow(path, step);
        if (boundOf(reached, outlook, mostMoves, length) < known - MARGIN) continue;
        const count = reached.count + guide.count;
        const guided = weightOf(count, Math.max(reached.max, guide.max), Math.min(reached.min, guide.min), reached.moves + guide.moves, length, mostMoves);
        known = Math.max(known, guided);
        let same = next.get(reached.count);
        if (!same) {
          same = [];
          next.set(reached.count, same);
        }
        keep(same, reached);
      }
    }
  }
  return { finished, mostMoves };
}

function copyPoint(point: PhasePoint, type: SleepPhase): PhasePoint {
  const copy: PhasePoint = { x: point.x, type, numMoves: point.numMoves ?? 0 };
  if (point.customHeight !== undefined) copy.customHeight = point.customHeight;
  return copy;
}

/** The phase list with the path's boundaries made light and its split boundaries inserted. */
function buildSet(points: PhasePoint[], path: PathState): PhasePoint[] {
  const steps = new Map<number, BoundaryStep>();
  for (let p: PathState | undefined = path; p?.step; p = p.parent) steps.set(p.step.to, p.step);
  const set: PhasePoint[] = [];
  points.forEach((point, k) => {
    const step = steps.get(k);
    for (const at of step?.splits ?? []) {
      set.push({ x: at, type: SleepPhase.Light, numMoves: 0 }, { x: at + 300, type: SleepPhase.Deep, numMoves: 0 });
    }
    set.push(copyPoint(point, step ? SleepPhase.Light : point.type));
  });
  // the end of the night closes the last cycle
  const last = set[set.length - 1]!;
  if (last.type === SleepPhase.DeepInteruption) last.type = SleepPhase.Light;
  return set;
}

/** The chosen boundary set of a prepared phase list, or undefined when it has no candidate. */
export function chooseCycleCandidate(points: PhasePoint[], length: number): CycleCandidate | undefined {
  const graph = computeBoundaryGraph(points, length);
  const { finished, mostMoves } = collectFinished(graph, length);
  let best: FinishedSet | undefined;
  let bestWeight = Number.NEGATIVE_INFINITY;
  for (const set of finished) {
    const weight = weightOf(set.count, set.max, set.min, set.moves, length, mostMoves);
    if (!best || weight > bestWeight || (weight === bestWeight && compareFinishOrder(set.path, best.path) < 0)) {
      best = set;
      bestWeight = weight;
    }
  }
  return best && scoreCandidate(buildSet(points, best.path), length, mostMoves);
}
