// The points of the movement trace: reports are gathered into one point at most every
// 400 ms, scaled so that ordinary movement fills the box and a large one peaks at its top.

export interface TraceState {
  /** the plotted y values, measured downward from the top of the 100-point box */
  history: number[];
  /** the reported values behind them */
  historyraw: number[];
  prevOnShake: number;
  /** the largest report since the last point */
  maxdiff: number;
}

const GATHER_MS = 400;
const SMALL_SCALE_LIMIT = 500;
const TOP = 5;

export function initialTrace(): TraceState {
  return { history: [TOP], historyraw: [TOP], prevOnShake: 0, maxdiff: 0 };
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** Adds one report; true when it made a new point (the trace is to be redrawn). */
export function addTraceReport(state: TraceState, value: number, time: number, width: number, random = Math.random): boolean {
  if (value > state.maxdiff) state.maxdiff = value;
  if (time - state.prevOnShake < GATHER_MS) return false;
  state.prevOnShake = time;
  const big = state.maxdiff > SMALL_SCALE_LIMIT;
  let y = big ? 95 - (24 * state.maxdiff) / mean(state.historyraw) : 95 - 500 * state.maxdiff;
  // a peak above the box stays inside it, a little uneven like the ones around it
  if (y < TOP) y = TOP + (random() * 6 - 2);
  state.history.push(y);
  state.historyraw.push(state.maxdiff);
  const most = width / 10;
  while (state.history.length > most) state.history.shift();
  while (state.historyraw.length > most) state.historyraw.shift();
  state.maxdiff = 0;
  return true;
}

/** The line through the points (10, y0), (20, y1), … as an SVG path. */
export function tracePath(history: readonly number[]): string {
  return history.map((y, i) => `${i === 0 ? 'M' : 'L'}${(i + 1) * 10} ${y.toFixed(1)}`).join('');
}
