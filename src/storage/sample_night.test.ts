/*
 * Checks that the generated sample night looks like a real one, both as raw text and once
 * get_sleep_path_new has charted it. The bounds are ranges rather than exact values, so a
 * regenerated night passes as long as it stays plausible.
 */
import { describe, expect, it } from 'vitest';
import { get_sleep_path_new } from '../analysis/sleep_path.ts';
import { countNoiseSeconds } from './night_statistics.ts';
import { SAMPLE_DATA, SAMPLE_DATA_MIC } from './sample_night.generated.ts';

describe('the sample night', () => {
  it('is seven and a half hours of codes 0 to 3 and 100 two-digit levels', () => {
    // Seven and a half hours are 27,000 seconds, at one digit per second.
    expect(SAMPLE_DATA.length).toBeGreaterThan(27_000);
    expect(SAMPLE_DATA.length).toBeLessThan(27_300);
    expect(SAMPLE_DATA).toMatch(/^[0-3]+$/);
    expect(SAMPLE_DATA_MIC).toMatch(/^\d\d(-\d\d){99}$/);
  });

  it('charts as a real night: several cycles, REM before their ends, a plausible quality', () => {
    // The same four levels as computeNightStatistics uses.
    const path = get_sleep_path_new(100, 10, 40, 30, SAMPLE_DATA, true);
    expect(path.cycles.length).toBeGreaterThanOrEqual(4);
    expect(path.grad_yellow.length).toBeGreaterThanOrEqual(3);
    expect(path.quality).toBeGreaterThanOrEqual(60);
    expect(path.quality).toBeLessThanOrEqual(90);
    // cycles of about an hour and a half
    const ends = path.cycles.map((mark) => mark.x);
    // Each end minus the one before it; the first cycle is measured from second 0.
    const lengths = ends.map((x, i) => x - (ends[i - 1] ?? 0));
    // The last cycle may be cut short by waking, so it has an upper limit only.
    for (const seconds of lengths.slice(0, -1)) expect(seconds / 60).toBeGreaterThan(70);
    for (const seconds of lengths) expect(seconds / 60).toBeLessThan(115);
  });

  it('has a little snoring, and its levels are loudest where the night is', () => {
    const share = countNoiseSeconds(SAMPLE_DATA) / SAMPLE_DATA.length;
    expect(share).toBeGreaterThan(0.005);
    expect(share).toBeLessThan(0.05);
    const levels = SAMPLE_DATA_MIC.split('-').map(Number);
    expect(Math.max(...levels)).toBeGreaterThan(40);
    expect(new Set(levels).size).toBeGreaterThanOrEqual(5);
    expect(levels.filter((level) => level < 20).length).toBeGreaterThan(70);
  });
});
