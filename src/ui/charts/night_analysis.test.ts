/*
 * Pins the figures and the warning that the chart derives from a night, whose data string holds
 * one character for each second. A night is prepared, analysed with levels made for a chart's
 * width, and its statistics are read from the resulting path. Further groups check the preparation
 * by itself, compare what the chart stores with what computeNightStatistics gives for the same
 * data, and settle which warning wins.
 */
import { describe, expect, it } from 'vitest';
import { get_sleep_path_new } from '../../analysis/sleep_path.ts';
import { spellNight } from '../../analysis/test_support/night_data.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { Util } from '../../util/util.ts';
import { computeAnalysisLevels, computeChartGeometry } from './chart_geometry.ts';
import { computeNightStatistics, prepareNight } from '../../storage/night_statistics.ts';
import { analyseNight, computeChartStatistics, nightWarning, storedStatistics } from './night_analysis.ts';

inTimeZone('Europe/Berlin');

/**
 * Levels of a 390 wide chart for movement nights; the second argument is true for microphone
 * nights, as in the storing test below.
 */
const levels = computeAnalysisLevels(computeChartGeometry(390), false);
const EIGHT_HOURS = spellNight({ length: 8 * 3600, every: 3600, jitter: 0.3, moves: 8, spread: 60, seed: 4 });

/** Local wall time in Berlin as seconds since the epoch. */
function berlin(iso: string): number {
  // The offset written in the text fixes the instant, so the file's time zone matters only when a
  // time is formatted again.
  return new Date(iso).getTime() / 1000;
}

/**
 * Quality 0 makes the analysis compute one, and method 0 makes it a movement night. The default
 * goal of 480 minutes is 8 hours.
 */
function statsOf(start: number, data: string, goalMinutes = 480) {
  const night = { start, data, method: 0, data2: '', quality: 0 };
  return computeChartStatistics(night, analyseNight(night, levels).path, goalMinutes);
}

describe('the statistics of a night', () => {
  it.each([
    ['7 h against an 8 h goal', 7 * 3600, 480, 3600],
    ['9 h against an 8 h goal', 9 * 3600, 480, 0],
    ['8 h against a 7.5 h goal', 8 * 3600, 450, 0],
    ['6 h against a 9 h goal', 6 * 3600, 540, 3 * 3600],
  ])('sleep debt: %s', (_name, length, goal, debt) => {
    // A string of zeros is just a night of the wanted length. For 7 hours the debt is 28800 -
    // 25200 = 3600 seconds; for 9 hours the difference is negative and is held at 0.
    expect(statsOf(berlin('2026-06-09T23:00:00+02:00'), '0'.repeat(length), goal).sleepDebt).toBe(debt);
  });

  // The night's length stays 8 hours while the clock jumps: from 23:30 it ends at 6:30 in autumn,
  // when an hour comes twice, and from 23:00 at 8:00 in spring, when one is skipped.
  it.each([
    ['across midnight', '2026-06-09T23:17:45+02:00', 8 * 3600, '23:17', '7:17', '8h'],
    ['into the autumn clock change', '2026-10-24T23:30:00+02:00', 8 * 3600, '23:30', '6:30', '8h'],
    ['into the spring clock change', '2026-03-28T23:00:00+01:00', 8 * 3600, '23:00', '8:00', '8h'],
  ])('bed and rise times %s', (_name, iso, length, bed, rise, duration) => {
    const stats = statsOf(berlin(iso), '0'.repeat(length));
    // The first night begins 45 seconds into its minute and still reads 23:17, so seconds are cut
    // off, not rounded.
    expect([Util.formatTime(stats.wentToBed * 1000, false), Util.formatTime(stats.wokeUp * 1000, false)]).toEqual([bed, rise]);
    expect(stats.duration).toBe(length);
    expect(Util.timeDifference(stats.wentToBed, stats.wokeUp, true, false)).toBe(duration);
  });

  // Both 1 and 3 count as noise, 0 and 2 do not. Too much takes a share above 0.42 and more than
  // 120 seconds: 200 of 400 is 0.5 and passes, while 120 noisy seconds of 120 fail on the length.
  it.each([
    ['a few noisy seconds', `${'0'.repeat(1000)}1313${'2'.repeat(10)}`, 4, false],
    ['half the night noisy', '01'.repeat(200), 200, true],
    ['noisy but too short to judge', '1'.repeat(120), 120, false],
  ])('noise time: %s', (_name, data, seconds, tooMuch) => {
    const stats = statsOf(berlin('2026-06-09T23:00:00+02:00'), data);
    expect([stats.noiseSeconds, stats.tooMuchNoise]).toEqual([seconds, tooMuch]);
  });

  it('takes a stored quality over the computed one, and computes it only without one', () => {
    const night = { start: 1, data: EIGHT_HOURS, method: 0, data2: '', quality: 77 };
    const analysis = analyseNight(night, levels);
    expect(analysis.computed).toBe(false);
    expect(computeChartStatistics(night, analysis.path, 480).quality).toBe(77);
    expect(analyseNight({ ...night, quality: 0 }, levels).path.quality).toBeGreaterThan(0);
  });
});

describe('preparing a night for the analysis', () => {
  it('leaves added seconds out of the analysis and draws the night after those at its start', () => {
    // The 4s are the added seconds, 600 before the night and 300 after it. Only the leading ones
    // count towards the offset.
    const edited = `${'4'.repeat(600)}${EIGHT_HOURS}${'4'.repeat(300)}`;
    const prepared = prepareNight({ data: edited, method: 0, data2: '' });
    expect(prepared).toEqual({ analysed: EIGHT_HOURS, levels: '', offset: 600 });
    const plain = get_sleep_path_new(levels.light, levels.deep, levels.rem, levels.interruptionRange, EIGHT_HOURS, true);
    // The path equals that of the unedited night, so the shift is carried by `offset` alone and
    // whoever draws the path has to add it.
    expect(analyseNight({ data: edited, method: 0, data2: '', quality: 0 }, levels).path).toEqual(plain);
  });

  // Each level takes two characters, "-1" being a gap, and covers an equal part of the night. Five
  // levels over 1000 seconds cover 200 each, so two leading gaps drop 400; four cover 250 each,
  // and a later gap drops one level's worth.
  it.each([
    ['levels beginning with two gaps lose them and their seconds', '-1-1354050', 1000, 2 * 200, '354050'],
    ['a gap further on costs only the first level', '3540-150', 1000, 250, '40-150'],
    ['levels without gaps stay whole', '35404550', 1000, 0, '35404550'],
  ])('a microphone night: %s', (_name, data2, length, dropped, levels2) => {
    const prepared = prepareNight({ data: '0'.repeat(length), method: 1, data2 });
    expect(prepared).toEqual({ analysed: '0'.repeat(length - dropped), levels: levels2, offset: dropped });
  });
});

describe('what the chart stores for a night', () => {
  // an edited movement night, its added seconds at both ends, and a microphone night with a gap
  const moved = `${'4'.repeat(900)}${EIGHT_HOURS}${'4'.repeat(420)}`;
  // The levels have no separator, so each must be two characters wide; an unpadded 7 would shift
  // all that follow. Over six hours each of the 240 covers 90 seconds, and the first three are
  // gaps.
  const levels2 = Array.from({ length: 240 }, (_, i) => (i < 3 ? '-1' : String((i * 37) % 100).padStart(2, '0'))).join('');
  const micData = spellNight({ length: 6 * 3600, every: 3600, jitter: 0.3, moves: 4, spread: 60, seed: 9, noise: 0.05 });

  it.each([
    ['an edited movement night', { data: moved, method: 0, data2: '' }],
    ['a microphone night with a gap in its levels', { data: micData, method: 1, data2: levels2 }],
  ])('are the trends\' figures, in whole seconds: %s', (_name, night) => {
    const chartLevels = computeAnalysisLevels(computeChartGeometry(320), night.method > 0);
    const stored = storedStatistics(analyseNight({ ...night, quality: 0 }, chartLevels), night.data);
    // computeNightStatistics is given no levels, so the equality shows that those of a 320 wide
    // chart leave no trace in what is stored.
    expect(stored).toEqual(computeNightStatistics(night.data, night.data2));
    expect([stored.deep_len, stored.rem_len, stored.light_len].every(Number.isInteger)).toBe(true);
    expect(stored.quality).toBeGreaterThan(0);
  });
});

describe('the warning over the chart', () => {
  // A failed microphone comes first, whatever the method or the flatness; a flat path counts only
  // when the method is above 0.
  it.each([
    ['a flat microphone night', 1, true, false, 'flat'],
    ['a microphone night that is not flat', 1, false, false, 'none'],
    ['a flat movement night', 0, true, false, 'none'],
    ['a failed microphone, flat or not', 1, true, true, 'micFailed'],
    ['a failed microphone on a night read as movement', 0, false, true, 'micFailed'],
  ])('%s', (_name, method, isflat, mic_failed, warning) => {
    expect(nightWarning({ method, mic_failed }, { isflat })).toBe(warning);
  });
});
