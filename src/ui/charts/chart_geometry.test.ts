/*
 * Checks the time axis and the noise bars of the night chart as plain numbers, without drawing
 * anything. Instants are written with their UTC offset and turned into epoch seconds, the ticks
 * are computed from them, and cells and labels are then built from those same ticks. The expected
 * clock times hold only in the time zone fixed below and with the time format set before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inTimeZone } from '../../test/time_zone.ts';
import { Util } from '../../util/util.ts';
import { computeChartGeometry, computeHourTicks, computeNoiseBars, computeTimeCells, computeTimeLabels } from './chart_geometry.ts';

inTimeZone('Europe/Berlin');

const at = (iso: string) => new Date(iso).getTime() / 1000;
const clock = (seconds: number) => new Date(seconds * 1000).toTimeString().slice(0, 8);
const g = computeChartGeometry(390);
const axisTime = (ms: number) => Util.formatTime(ms, false);

beforeEach(() => Util.SetTimeFormat('0000', true));

describe('the time axis', () => {
  it('ticks each full hour, keeping the seconds of the start', () => {
    // Minute 17 leaves 43 minutes to the hour, so the first tick is 23:17:45 + 43 min = 00:00:45.
    const ticks = computeHourTicks(at('2026-06-09T23:17:45+02:00'), at('2026-06-10T06:40:10+02:00'));
    expect(ticks.map(clock)).toEqual(['00:00:45', '01:00:45', '02:00:45', '03:00:45', '04:00:45', '05:00:45', '06:00:45']);
  });

  it('ticks by the clock through the autumn change', () => {
    // Ticks are 3600 elapsed seconds apart, so 02:00 comes twice, once at each offset.
    const ticks = computeHourTicks(at('2026-10-24T23:30:00+02:00'), at('2026-10-25T04:10:00+01:00'));
    expect(ticks.map(clock)).toEqual(['00:00:00', '01:00:00', '02:00:00', '02:00:00', '03:00:00', '04:00:00']);
  });

  it('draws a night without a tick as one cell with only its start and end labels', () => {
    // The first tick would be 50 minutes on, at 00:00, which is past the end.
    const start = at('2026-06-09T23:10:00+02:00');
    const end = at('2026-06-09T23:55:00+02:00');
    const ticks = computeHourTicks(start, end);
    expect(ticks).toEqual([]);
    expect(computeTimeCells(g, start, end, ticks)).toHaveLength(1);
    expect(computeTimeLabels(g, start, end, ticks, axisTime).map((l) => l.text)).toEqual(['23:10', '23:55']);
  });

  it('labels the start, the middles of the inner hours and the end; crowded ones stay blank', () => {
    const start = at('2026-06-09T23:17:45+02:00');
    const end = at('2026-06-10T06:40:10+02:00');
    // a narrow chart: about 18 pixels an hour
    const labels = computeTimeLabels(computeChartGeometry(160), start, end, computeHourTicks(start, end), axisTime);
    expect(labels[0]).toMatchObject({ text: '23:17', anchor: 'start' });
    expect(labels.at(-1)).toMatchObject({ text: '6:40', anchor: 'end' });
    const shown = labels.filter((l) => l.text !== '');
    // The loop stops before the end label, which is placed at the right edge whatever its
    // distance.
    for (let i = 1; i < shown.length - 1; i++) expect(shown[i]!.x - shown[i - 1]!.x).toBeGreaterThanOrEqual(25);
    expect(labels.some((l) => l.text === '')).toBe(true);
  });
});

describe('the noise bars', () => {
  it('gathers noise seconds into columns of a pixel; the noisiest is 20 pixels high', () => {
    // 0.1 pixels a second: a column holds 10 seconds
    const data = `${'1'.repeat(10)}${'0'.repeat(10)}${'13030'.repeat(2)}${'2'.repeat(10)}`;
    // Column 0 counts 10 odd digits and gets half of 20; column 2 counts 6, so 10 * 6 / 10 = 6.
    // Zeros and twos are even and leave no bar.
    expect(computeNoiseBars(data, 0.1)).toEqual([
      { x: 0, halfHeight: 10 },
      { x: 2, halfHeight: 6 },
    ]);
  });

  it('gives a second its own column when seconds are wider than a pixel', () => {
    expect(computeNoiseBars('0101', 3).map((b) => b.x)).toEqual([3, 9]);
  });
});

describe('the noise bars of a long night', () => {
  it.each([0.0081, 0.0123, 1 / 3, 0.7])('match a second-by-second count at %d pixels a second', (r) => {
    // 7919 leaves 2 when divided by 13, so seconds 0, 1 and 7 of every 13 are noise: a fixed,
    // uneven pattern.
    const data = Array.from({ length: 5000 }, (_, i) => ((i * 7919) % 13 < 3 ? '1' : '0')).join('');
    const counts = new Map<number, number>();
    let column = 0;
    for (let s = 0; s < data.length; s++) {
      if (Math.floor(s * r) >= column + 1) column = Math.floor(s * r);
      if (data[s] === '1') counts.set(column, (counts.get(column) ?? 0) + 1);
    }
    const largest = Math.max(...counts.values());
    // The map was filled in time order, so its columns already ascend like the sorted bars they
    // are compared with.
    expect(computeNoiseBars(data, r)).toEqual([...counts].map(([x, count]) => ({ x, halfHeight: (10 * count) / largest })));
  });
});

