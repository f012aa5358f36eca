// The shown night made ready for the analysis (as every writer of statistics makes it
// ready, night_statistics.ts), analysed, and the statistics the chart shows derived from
// the result.
import { get_sleep_path_new, type SleepPath } from '../../analysis/sleep_path.ts';
import { type NightStatistics, type PreparedNight, prepareNight, statisticsOfPath, totalWidth } from '../../storage/night_statistics.ts';
import { type AnalysisLevels, findNoiseSeconds } from './chart_geometry.ts';

const TOO_MUCH_NOISE_SHARE = 0.42;
const TOO_MUCH_NOISE_MIN_SECONDS = 120;

/** What the chart needs of a loaded night. */
export interface AnalysedNight {
  data: string;
  method: number;
  data2: string;
  quality: number;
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

/** What is stored for a night whose quality the chart computed: the figures the trends would store. */
export function storedStatistics(analysis: NightAnalysis, data: string): NightStatistics {
  return statisticsOfPath(analysis.path, data);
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

/** The warning over the chart: the microphone failed, or its night reads flat; none for a movement night. */
export type NightWarning = 'none' | 'flat' | 'micFailed';

export function nightWarning(night: { method: number; mic_failed: boolean }, path: Pick<SleepPath, 'isflat'>): NightWarning {
  if (night.mic_failed) return 'micFailed';
  return night.method > 0 && path.isflat ? 'flat' : 'none';
}
