// Turns the seconds of a movement night into phase points: light spells, deep sleep and
// short interruptions, ready for the cycle search.
import { type PhasePoint, SleepPhase } from './sleep_path_types.ts';
import { secondBits } from './sleep_quality.ts';

export interface PhasePoints {
  points: PhasePoint[];
  noiseSeconds: number;
}

function limitHeight(numMoves: number): number {
  return Math.min(1, Math.max(0.4, numMoves / 5));
}

export function computePhasePoints(data: string): PhasePoints {
  const length = data.length;
  const points: PhasePoint[] = [{ x: 0, type: SleepPhase.Light }];
  let current = SleepPhase.Light;
  let lastMove = 0;
  let moves = 0;
  let noiseSeconds = 0;
  // a short night falls asleep faster, so it needs less stillness before deep sleep
  const baseQuietMinutes = length < 3600 ? 10 : 22;
  for (let i = 0; i < length; i++) {
    const bits = secondBits(data, i);
    if (bits & 1) noiseSeconds++;
    if (bits & 2) {
      moves++;
      lastMove = i;
      if (current !== SleepPhase.Light) {
        points.push({ x: i, type: SleepPhase.Light });
        current = SleepPhase.Light;
      }
    } else if (current !== SleepPhase.Deep) {
      // the stillness needed shrinks by half a minute per hour; kept in this order of
      // operations, since a rearranged form crosses the threshold a second later on some nights
      if (i - lastMove > 60 * (baseQuietMinutes - (0.5 * i) / 3600)) {
        closeSpell(points, moves, lastMove);
        moves = 0;
        current = SleepPhase.Deep;
      }
    }
  }
  prepareForCycleSearch(points, length);
  return { points, noiseSeconds };
}

/** Deep sleep closes the current spell: a short one was only an interruption of deep sleep. */
function closeSpell(points: PhasePoint[], moves: number, lastMove: number): void {
  const spell = points[points.length - 1]!;
  spell.numMoves = moves;
  if (spell.x !== 0 && (moves <= 5 || (moves <= 7 && lastMove - spell.x < 20))) {
    spell.type = SleepPhase.DeepInteruption;
    spell.customHeight = limitHeight(moves);
  }
  // deep sleep began where the stillness began, but not before a minimum spell
  const minimum = spell.x + (spell.type === SleepPhase.DeepInteruption ? 240 : 420);
  points.push({ x: Math.max(lastMove, minimum), type: SleepPhase.Deep });
}

/** Every later light spell becomes a possible boundary, and the list ends with the night's end. */
function prepareForCycleSearch(points: PhasePoint[], length: number): void {
  for (let k = 1; k < points.length; k++) {
    const point = points[k]!;
    if (point.type !== SleepPhase.Light) continue;
    point.type = SleepPhase.DeepInteruption;
    if (point.numMoves) point.customHeight = limitHeight(point.numMoves);
  }
  const last = points[points.length - 1]!;
  if (last.type === SleepPhase.Light) last.type = SleepPhase.DeepInteruption;
  else if (last.type !== SleepPhase.DeepInteruption) points.push({ x: length - 1, type: SleepPhase.DeepInteruption });
}
