// The movement analysis after the cycle search: REM before the boundaries, the outline and
// spans, the cycle marks and the quality.
import type { CycleMark, PathPoint, PhasePoint, PhaseSpan, SleepPath } from './sleep_path_types.ts';
import { SleepPhase } from './sleep_path_types.ts';
import { computeNoiseScore, finishQuality } from './sleep_quality.ts';

/**
 * Heights for the outline; an interruption is drawn at deep plus its customHeight times
 * interruptionRange, or at deep when it has no height.
 */
export interface Levels {
  light: number;
  deep: number;
  rem: number;
  interruptionRange: number;
}

/** REM closes every long enough deep spell before a boundary, longer later in the night. */
function insertRem(points: PhasePoint[], length: number): void {
  const short = length < 3600;
  // Runs backwards because an insertion shifts only the points from k on, which are already done.
  for (let k = points.length - 1; k >= 1; k--) {
    const b = points[k]!;
    const a = points[k - 1]!;
    const r = b.x / length;
    // The deep spell must be longer than 50 minutes times the share of the night still left: 1500
    // seconds at the half, 600 at four fifths.
    if (b.type !== SleepPhase.Light || a.type !== SleepPhase.Deep || !(b.x - a.x > 50 * (1 - r) * 60)) continue;
    let q = short ? 10 * r : 20 * r;
    if (q < 10) q = 10;
    // At four fifths of a long night q is 16 minutes; a deep spell of 700 seconds cannot hold 960,
    // so q becomes floor(11.67 − 1) = 10 and REM starts 600 seconds before the boundary.
    if (60 * q > b.x - a.x) q = Math.floor((b.x - a.x) / 60 - 1);
    points.splice(k, 0, { x: b.x - 60 * q, type: SleepPhase.REM });
  }
}

function levelOf(point: PhasePoint, levels: Levels): number {
  switch (point.type) {
    case SleepPhase.Light:
      return levels.light;
    case SleepPhase.Deep:
      return levels.deep;
    case SleepPhase.REM:
      return levels.rem;
    default:
      return levels.deep + levels.interruptionRange * (point.customHeight ?? 0);
  }
}

interface Outline {
  sleep_points: PathPoint[];
  grad_red: PhaseSpan[];
  grad_blue: PhaseSpan[];
  grad_yellow: PhaseSpan[];
  interruptionTime: number;
}

function drawOutline(points: PhasePoint[], length: number, levels: Levels): Outline {
  const outline: Outline = { sleep_points: [], grad_red: [], grad_blue: [], grad_yellow: [], interruptionTime: 0 };
  const out = outline.sleep_points;
  points.forEach((point, k) => {
    let begin = point.x;
    const end = points[k + 1]?.x ?? length;
    const level = levelOf(point, levels);
    const previous = points[k - 1];
    if (previous && previous.type !== point.type) {
      const from = levelOf(previous, levels);
      if (point.type === SleepPhase.Deep && previous.type === SleepPhase.Light && end - begin > 2400) {
        // a long deep spell is reached through a 300-second step that belongs to no span
        const mid = level + 0.5 * (from - level);
        out.push(
          { x: begin, y: from, type: 'M' },
          { x: begin, y: mid, type: 'L' },
          { x: begin + 300, y: mid, type: 'L' },
          { x: begin + 300, y: level, type: 'L' },
        );
        // Moves the span's start as well, so these 300 seconds count neither as deep nor as light
        // time.
        begin += 300;
      } else {
        out.push({ x: begin, y: from, type: 'M' }, { x: begin, y: level, type: 'L' });
      }
    }
    out.push({ x: begin, y: level, type: 'M' }, { x: end, y: level, type: 'L' });
    const span = { x: begin, width: end - begin };
    if (point.type === SleepPhase.Light) outline.grad_red.push(span);
    else if (point.type === SleepPhase.Deep) outline.grad_blue.push(span);
    else if (point.type === SleepPhase.REM) outline.grad_yellow.push(span);
    else outline.interruptionTime += end - begin;
  });
  return outline;
}

/** A cycle is numbered at each light span more than 40 minutes after the previous mark. */
function markCycles(light: PhaseSpan[], length: number): CycleMark[] {
  const marks: CycleMark[] = [];
  let previous = 0;
  // The distance counts from the last mark, not the last light span: with spans at 0, 2000 and
  // 4000, the second is passed over and the third gets mark 1, its number centred at 2000.
  light.forEach((span, i) => {
    if (span.x - previous <= 2400) return;
    marks.push({ num_x: span.x - (span.x - previous) / 2, num: marks.length + 1, x: span.x, showline: i !== light.length - 1 });
    previous = span.x;
  });
  const last = marks[marks.length - 1];
  // When more than 1500 seconds remain after the last mark, they become a cycle of their own,
  // closed at the night's end; the former last mark is then an inner one and gets its line.
  if (last && length - last.x > 1500) {
    marks.push({ num_x: length - (length - last.x) / 2, num: marks.length + 1, x: length, showline: false });
    last.showline = true;
  }
  return marks;
}

/** How even the cycles are: 100 less the deviation as a share of the mean (not a number without marks). */
function regularityOf(marks: CycleMark[]): number {
  const lastX = marks[marks.length - 1]?.x ?? Number.NaN;
  // The cycles run from 0 to the last mark without gaps, so they add up to its x.
  const mean = lastX / marks.length;
  let squares = 0;
  marks.forEach((mark, i) => {
    const cycle = mark.x - (marks[i - 1]?.x ?? 0);
    squares += (cycle - mean) ** 2;
  });
  // The cap at the mean keeps the result from falling below 0. Marks at 5000 and 11000 give cycles
  // of 5000 and 6000, a deviation of 500 from the mean 5500 and a score near 90.9.
  const deviation = Math.min(Math.sqrt(squares / marks.length), mean);
  return 100 - (100 * deviation) / mean;
}

function computeMovementQuality(outline: Outline, marks: CycleMark[], noiseSeconds: number, length: number): number {
  let lightTime = 0;
  for (const span of outline.grad_red) lightTime += span.width;
  // A night spent wholly in light still scores 10 here; 1440 seconds of light and interruptions in
  // 28800 give 95.5.
  const restfulness = 100 - (90 * (outline.interruptionTime + lightTime)) / length;
  const regularity = regularityOf(marks);
  return finishQuality(0.8 * restfulness + 0.15 * regularity + 0.05 * computeNoiseScore(noiseSeconds, length));
}

export function finishMovementPath(
  chosen: PhasePoint[],
  length: number,
  levels: Levels,
  noiseSeconds: number,
  computeQuality: boolean,
): SleepPath {
  // Changes the caller's array in place and must run before the outline is drawn, since the yellow
  // spans come from the points it inserts; the marks in turn need the outline's red spans.
  insertRem(chosen, length);
  const outline = drawOutline(chosen, length, levels);
  const cycles = markCycles(outline.grad_red, length);
  return {
    sleep_points: outline.sleep_points,
    grad_red: outline.grad_red,
    grad_blue: outline.grad_blue,
    grad_yellow: outline.grad_yellow,
    cycles,
    quality: computeQuality ? computeMovementQuality(outline, cycles, noiseSeconds, length) : 0,
    isflat: false,
  };
}
