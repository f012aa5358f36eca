// Turns the seconds of a movement night into phase points: light spells, deep sleep and
// short interruptions, ready for the cycle search.
import { type PhasePoint, SleepPhase } from './sleep_path_types.ts';

export interface PhasePoints {
  points: PhasePoint[];
  noiseSeconds: number;
}

function limitHeight(numMoves: number): number {
  return Math.min(1, Math.max(0.4, numMoves / 5));
}

export function computePhasePoints(data: string): PhasePoints {
  const phases = scanSeconds(data);
  prepareForCycleSearch(phases.points, data.length);
  return phases;
}

/** The one pass over the seconds (kept apart so that the engine optimises the loop alone). */
function scanSeconds(data: string): PhasePoints {
  const length = data.length;
  const points: PhasePoint[] = [{ x: 0, type: SleepPhase.Light }];
  // the current stage is light or deep: interruptions are only found when deep sleep returns
  let deep = false;
  let lastMove = 0;
  let moves = 0;
  let noiseSeconds = 0;
  // a short night falls asleep faster, so it needs less stillness before deep sleep
  const baseQuietMinutes = length < 3600 ? 10 : 22;
  for (let i = 0; i < length; i++) {
    // a digit is a bit set (bit 0 noise, bit 1 movement); any other character has no bits.
    // Decoded here rather than by a shared helper: the loop runs once a second of the night
    const code = data.charCodeAt(i) - 48;
    const bits = code >= 0 && code <= 9 ? code : 0;
    if (bits & 1) noiseSeconds++;
    if (bits & 2) {
      moves++;
      lastMove = i;
      if (deep) {
        points.push({ x: i, type: SleepPhase.Light });
        deep = false;
      }
    } else if (!deep) {
      // the stillness needed shrinks by half a minute per hour; kept in this order of
      // operations, since a rearranged form crosses the threshold a second later on some nights
      if (i - lastMove > 60 * (baseQuietMinutes - (0.5 * i) / 3600)) {
        closeSpell(points, moves, lastMove);
        moves = 0;
        deep = true;
      }
    }
  }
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
