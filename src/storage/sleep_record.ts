// A new row of Sleep as every inserting road stores it: the missing values replaced the
// same way whether the row goes in as a statement of its own or bound in a batch.

/** The columns an inserted night gives, in the order of the values below. */
export const SLEEP_INSERT_COLUMNS =
  'start, length, data, quality, deep_len, rem_len, light_len, snore_len, cycles, is_sample, listened, method, data2, mic_failed';

/** One value per column of `SLEEP_INSERT_COLUMNS`. */
export type SleepRecordValues = [
  start: number,
  length: number,
  data: string,
  quality: number,
  deep_len: number,
  rem_len: number,
  light_len: number,
  snore_len: number,
  cycles: number,
  is_sample: number,
  listened: number,
  method: number,
  data2: string,
  mic_failed: number,
];

/** The figures of a night as a caller has them; any of them may be missing. */
export interface SleepRecordInput {
  data?: string | null;
  quality?: number | null;
  deepLength?: number | null;
  remLength?: number | null;
  lightLength?: number | null;
  noiseLength?: number | null;
  cycles?: number | null;
  isSample?: boolean;
  data2?: string;
}

/** A number given by a caller, or `fallback` when it is missing or not a finite number. */
export function orDefault(value: number | undefined | null, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * The stored values of a new night: empty data when missing, a quality of 0 (not computed)
 * stored as 10, the stage and noise lengths rounded to whole seconds.
 */
export function computeSleepRecord(start: number, input: SleepRecordInput): SleepRecordValues {
  const data = input.data ?? '';
  return [
    start,
    data.length,
    data,
    orDefault(input.quality, 0) || 10,
    Math.round(orDefault(input.deepLength, 0)),
    Math.round(orDefault(input.remLength, 0)),
    Math.round(orDefault(input.lightLength, 0)),
    Math.round(orDefault(input.noiseLength, 0)),
    orDefault(input.cycles, 0),
    input.isSample ? 1 : 0,
    0,
    0,
    input.data2 ?? '',
    0,
  ];
}
