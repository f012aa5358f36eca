// The statistics stored with a night, the one way every writer computes them (the chart,
// the trends, the sample, the track-file import): the night's data made ready as the chart
// reads it, analysed, and the stage lengths rounded to the whole seconds the INTEGER
// columns hold, as InsertSleepRecord rounds them. So whichever screen comes first stores
// the same figures.
import { get_sleep_path_new, type PhaseSpan, type SleepPath } from '../analysis/sleep_path.ts';

// vertical levels of light, deep and REM sleep and the interruption range; only the
// spans, cycles and quality are used, which the levels do not change
const LIGHT_LEVEL = 100;
const DEEP_LEVEL = 10;
const REM_LEVEL = 40;
const INTERRUPTION_RANGE = 30;

export interface NightStatistics {
  quality: number;
  deep_len: number;
  rem_len: number;
  light_len: number;
  cycles: number;
  /** seconds whose code has the noise bit set */
  snore_len: number;
}

/** The seconds a stage's spans cover together. */
export function totalWidth(spans: PhaseSpan[]): number {
  return spans.reduce((sum, span) => sum + span.width, 0);
}

/** Seconds whose digit has bit 0 (noise) set; a character that is not a digit has no bits. */
export function countNoiseSeconds(data: string): number {
  let count = 0;
  for (let i = 0; i < data.length; i++) {
    const digit = data.charCodeAt(i) - 48;
    if (digit >= 0 && digit <= 9 && (digit & 1) === 1) count++;
  }
  return count;
}

const ADDED_SECOND = '4';
const NO_LEVEL = -1;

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
 * Added seconds ("4", time a sleep edit put on) are not analysed: they were not tracked,
 * and read as stillness they would count as deep sleep; those at the start move the
 * drawing right. A microphone night whose levels have gaps loses its first level and the
 * gap right after it, with the seconds they cover.
 */
export function prepareNight(night: { data: string; method: number; data2: string }): PreparedNight {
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

/**
 * The figures stored for a night analysed (with its quality computed) from its prepared
 * data; the noise counts the whole data. The drawing levels of the analysis change only
 * the outline's heights, never these.
 */
export function statisticsOfPath(path: SleepPath, data: string): NightStatistics {
  return {
    quality: path.quality,
    deep_len: Math.round(totalWidth(path.grad_blue)),
    rem_len: Math.round(totalWidth(path.grad_yellow)),
    light_len: Math.round(totalWidth(path.grad_red)),
    cycles: path.cycles.length,
    snore_len: countNoiseSeconds(data),
  };
}

/** `data2` is the levels text of a microphone night, empty for a movement night. */
export function computeNightStatistics(data: string, data2 = ''): NightStatistics {
  const prepared = prepareNight({ data, method: data2 === '' ? 0 : 1, data2 });
  const path = get_sleep_path_new(LIGHT_LEVEL, DEEP_LEVEL, REM_LEVEL, INTERRUPTION_RANGE, prepared.analysed, true, prepared.levels);
  return statisticsOfPath(path, data);
}
