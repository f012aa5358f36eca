// Where everything of the night chart lies: every size follows from the window width, and
// the time axis from the night's bounds.
import { Strings } from '../../text/strings.ts';

export interface ChartGeometry {
  /** width of the chart and of the noise strip */
  width: number;
  /** the height unit the rows are measured in */
  h: number;
  x0: number;
  x1: number;
  cycleTop: number;
  cycleBottom: number;
  numberBaseline: number;
  lightTop: number;
  remTop: number;
  deepTop: number;
  deepBottom: number;
  timeRowTop: number;
  timeRowHeight: number;
  timeLabelY: number;
  /** height of the chart drawing */
  height: number;
  noiseHeight: number;
  markRadius: number;
  barHeight: number;
}

/** Size of the row labels ("Light" over "sleep", ...) left of the chart. */
export const ROW_LABEL_SIZE = 13;
// room between a row label and the plot, and between it and the chart's left edge
const ROW_LABEL_MARGIN = 4;
// a word's width per character, in font sizes: generous for the phones' and the browsers' sans fonts
const CHARACTER_WIDTH = 0.55;

/** The words of the row labels, each on a line of its own in the label column. */
export function rowLabelWords(): string[] {
  return [Strings.CHART_CYCLE, Strings.CHART_LIGHT, Strings.CHART_SLEEP, Strings.CHART_REM, Strings.CHART_DEEP];
}

/** How wide the label column must be for its longest word and the margins around it. */
function labelColumnWidth(words: readonly string[]): number {
  const longest = Math.max(0, ...words.map((word) => word.length));
  return Math.ceil(longest * CHARACTER_WIDTH * ROW_LABEL_SIZE) + 2 * ROW_LABEL_MARGIN;
}

/**
 * The label column is a tenth of the chart, widened where its longest word would not fit
 * with a margin on both sides (a narrow phone, a language of longer words).
 */
export function computeChartGeometry(windowWidth: number, labelWords: readonly string[] = rowLabelWords()): ChartGeometry {
  const width = windowWidth - 10;
  const h = Math.round(width / 1.42);
  const timeRowTop = 0.64 * h;
  const timeRowHeight = 0.3 * (0.82 * h - 0.64 * h);
  const noiseHeight = 0.97 * h - 0.82 * h;
  return {
    width,
    h,
    x0: Math.max(Math.round(0.1 * width), labelColumnWidth(labelWords)),
    x1: Math.round(0.98 * width),
    cycleTop: 0.007 * h,
    cycleBottom: 0.14 * h,
    numberBaseline: 0.007 * h + 0.55 * (0.14 * h - 0.007 * h),
    lightTop: 0.14 * h,
    remTop: 0.3 * h,
    deepTop: 0.47 * h,
    deepBottom: 0.64 * h,
    timeRowTop,
    timeRowHeight,
    timeLabelY: timeRowTop + 0.22 * (0.82 * h - 0.64 * h),
    height: timeRowTop + timeRowHeight + 5,
    noiseHeight,
    markRadius: noiseHeight / 12,
    barHeight: 0.45 * (0.3 * h - 0.14 * h),
  };
}

export interface AnalysisLevels {
  light: number;
  deep: number;
  rem: number;
  interruptionRange: number;
}

/** The heights handed to the analysis; a microphone night's loud time starts near the top of its band. */
export function computeAnalysisLevels(g: ChartGeometry, microphone: boolean): AnalysisLevels {
  const { h } = g;
  return {
    light: microphone ? 0.14 * h + 4 : 0.14 * h + (0.3 * h - 0.14 * h) / 2,
    rem: 0.47 * h - 0.65 * (0.47 * h - 0.3 * h),
    deep: 0.64 * h - 0.2 * (0.64 * h - 0.47 * h),
    // negative: interruptions rise from the deep level
    interruptionRange: 0.47 * h - 0.64 * h,
  };
}

/** Pixels per second of a night of `seconds` seconds. */
export function computeScale(g: ChartGeometry, seconds: number): number {
  return seconds > 0 ? (g.x1 - g.x0) / seconds : 0;
}

/** The full hours of the night (keeping the seconds of its start), before its end; seconds since the epoch. */
export function computeHourTicks(start: number, end: number): number[] {
  const minute = new Date(start * 1000).getMinutes();
  const ticks: number[] = [];
  for (let tick = start + 60 * (60 - minute); tick < end; tick += 3600) ticks.push(tick);
  return ticks;
}

export interface TimeCell {
  x: number;
  width: number;
}

export interface TimeLabel {
  x: number;
  text: string;
  anchor: 'start' | 'middle' | 'end';
}

const MIN_LABEL_GAP = 25;

/** The black cells between consecutive instants of the time row, 1 pixel in from each end. */
export function computeTimeCells(g: ChartGeometry, start: number, end: number, ticks: number[]): TimeCell[] {
  const r = computeScale(g, end - start);
  const instants = [start, ...ticks, end];
  const cells: TimeCell[] = [];
  for (let i = 0; i + 1 < instants.length; i++) {
    const x = g.x0 + r * (instants[i]! - start) + 1;
    const width = r * (instants[i + 1]! - instants[i]!) - 2;
    if (width > 0) cells.push({ x, width });
  }
  return cells;
}

/**
 * The start at the left edge, the end at the right edge, and the middles of the hours from
 * the second to the last; a label closer than 25 pixels to the previous shown one is blank,
 * except the first and the last, and so is one that would run into the end label.
 */
export function computeTimeLabels(
  g: ChartGeometry,
  start: number,
  end: number,
  ticks: number[],
  /** the clock time of an instant in ms, as the app writes it */
  formatTime: (ms: number) => string,
): TimeLabel[] {
  const r = computeScale(g, end - start);
  const at = (instant: number) => g.x0 + r * (instant - start);
  const text = (instant: number) => formatTime(instant * 1000);
  const labels: TimeLabel[] = [{ x: g.x0, text: text(start), anchor: 'start' }];
  let lastShown = g.x0;
  for (let k = 1; k + 1 < ticks.length; k++) {
    const middle = (ticks[k]! + ticks[k + 1]!) / 2;
    const x = at(middle);
    // the end label is drawn leftwards from the right edge, so it needs room of its own
    const shown = x - lastShown >= MIN_LABEL_GAP && g.x1 - x >= 2 * MIN_LABEL_GAP;
    labels.push({ x, text: shown ? text(middle) : '', anchor: 'middle' });
    if (shown) lastShown = x;
  }
  labels.push({ x: g.x1, text: text(end), anchor: 'end' });
  return labels;
}

export interface NoiseBar {
  /** pixels from the left edge of the drawing area */
  x: number;
  /** half the height of the bar */
  halfHeight: number;
}

/** Every second whose digit is odd (the noise bit), found by the engine's own search. */
export function findNoiseSeconds(data: string): number[] {
  const seconds: number[] = [];
  for (const digit of '13579') for (let i = data.indexOf(digit); i !== -1; i = data.indexOf(digit, i + 1)) seconds.push(i);
  return seconds;
}

/**
 * The noise of the night in columns of r pixels (at least 1): the tallest is 20 pixels high.
 * At a pixel or less a second, every pixel is a column of its own.
 */
export function computeNoiseBars(data: string, r: number): NoiseBar[] {
  const counts = new Map<number, number>();
  if (r <= 1) {
    for (const second of findNoiseSeconds(data)) {
      const x = Math.floor(second * r);
      counts.set(x, (counts.get(x) ?? 0) + 1);
    }
  } else {
    // a short night: a column starts where a second's pixel passes the last column's width
    let columnStart = 0;
    for (let second = 0; second < data.length; second++) {
      const pixel = Math.floor(second * r);
      if (pixel >= columnStart + r) columnStart = pixel;
      const code = data.charCodeAt(second) - 48;
      if (code >= 0 && code <= 9 && code & 1) counts.set(columnStart, (counts.get(columnStart) ?? 0) + 1);
    }
  }
  const columns = [...counts].sort((a, b) => a[0] - b[0]);
  const largest = columns.reduce((most, [, count]) => Math.max(most, count), 0);
  return columns.map(([x, count]) => ({ x, halfHeight: (10 * count) / largest }));
}
