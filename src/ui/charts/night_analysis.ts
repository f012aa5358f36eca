// The shown night made ready for the analysis, analysed, and the statistics the chart
// shows derived from the result.
import { get_sleep_path_new, type SleepPath } from '../../analysis/sleep_path.ts';
import { totalWidth } from '../../storage/night_statistics.ts';
import { type AnalysisLevels, findNoiseSeconds } from './chart_geometry.ts';

const ADDED_SECOND = '4';
const NO_LEVEL = -1;
const TOO_MUCH_NOISE_SHARE = 0.42;
const TOO_MUCH_NOISE_MIN_SECONDS = 120;

/** What the chart needs of a loaded night. */
export interface AnalysedNight {
  data: string;
  method: number;
  data2: string;
  quality: number;
}

export interface PreparedNight {
  /** the data the analysis sees */
  analysed: string;
  /** the levels the analysis sees; empty for a movement night */
  levels: string;
  /** seconds from the night's start to the first analysed second */
  offset: number;
}

function readLevels(data2: string): number[] {
  const values: number[] = [];
  for (let i = 0; i + 1 < data2.length; i += 2) {
    const value = Number.parseInt(data2.slice(i, i + 2), 10);
    values.push(Number.isNaN(value) ? NO_LEVEL : value);
  }
  return values;
}

function writeLevels(values: number[]): string {
  return values.map((value) => (value === NO_LEVEL ? '-1' : String(value).padStart(2, '0'))).join('');
}

/**
 * Added seconds ("4") are not analysed: those at the start move the drawing right. A
 * microphone night whose levels have gaps loses its first level and the gap right after it,
 * with the seconds they cover.
 */
export function prepareNight(night: Pick<AnalysedNight, 'data' | 'method' | 'data2'>): PreparedNight {
  let analysed = night.data;
  let offset = 0;
  if (analysed.startsWith(ADDED_SECOND) || analysed.endsWith(ADDED_SECOND)) {
    offset = analysed.length - analysed.replace(/^4+/, '').length;
    analysed = analysed.replaceAll(ADDED_SECOND, '');
  }
  if (night.method <= 0) return { analysed, levels: '', offset };
  let values = readLevels(night.data2);
  if (values.includes(NO_LEVEL)) {
    let k = 1;
    while (values[k] === NO_LEVEL) k++;
    const perValue = analysed.length / values.length;
    analysed = analysed.slice(Math.floor(perValue * k));
    offset += perValue * k;
    values = values.slice(k);
  }
  return { analysed, levels: writeLevels(values), offset };
}

export interface NightAnalysis extends PreparedNight {
  path: SleepPath;
  /** the quality was computed here, so the statistics are to be stored */
  computed: boolean;
}

export function analyseNight(night: AnalysedNight, levels: AnalysisLevels): NightAnalysis {
  const prepared = prepareNight(night);
  const computed = !(night.quality > 0);
  const path = get_sleep_path_new(
    levels.light,
    levels.deep,
    levels.rem,
    levels.interruptionRange,
    prepared.analysed,
    computed,
    night.method > 0 ? prepared.levels : '',
  );
  return { ...prepared, path, computed };
}

export interface ChartStatistics {
  light: number;
  rem: number;
  deep: number;
  cycles: number;
  quality: number;
  noiseSeconds: number;
  tooMuchNoise: boolean;
  /** seconds since the epoch */
  wentToBed: number;
  wokeUp: number;
  /** seconds */
  duration: number;
  /** seconds short of the goal; 0 when the goal was reached */
  sleepDebt: number;
}

export function computeChartStatistics(
  night: AnalysedNight & { start: number },
  path: SleepPath,
  sleepGoalMinutes: number,
): ChartStatistics {
  const noiseSeconds = findNoiseSeconds(night.data).length;
  const length = night.data.length;
  const wentToBed = night.start;
  const wokeUp = night.start + length;
  return {
    light: totalWidth(path.grad_red),
    rem: totalWidth(path.grad_yellow),
    deep: totalWidth(path.grad_blue),
    cycles: path.cycles.length,
    quality: night.quality > 0 ? night.quality : path.quality,
    noiseSeconds,
    tooMuchNoise: length > TOO_MUCH_NOISE_MIN_SECONDS && noiseSeconds / length > TOO_MUCH_NOISE_SHARE,
    wentToBed,
    wokeUp,
    duration: wokeUp - wentToBed,
    sleepDebt: Math.max(0, wentToBed + sleepGoalMinutes * 60 - wokeUp),
  };
}
