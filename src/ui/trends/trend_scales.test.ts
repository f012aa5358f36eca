/*
 * Pins the arithmetic behind the trend charts with small cases that can be worked out by hand.
 * Nights are built through the same computeTrendDay the storage module exports, then passed to the
 * axis, debt and notes functions, whose lines or numbers are compared. Empty days are mixed in to
 * show that they don't set a scale. The clock, the time zone and the AM/PM switch are global
 * state, so the tests that change them depend on their being put back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computeEmptyDay, computeTrendDay, type TrendDay, type TrendNight } from '../../storage/trend_day.ts';
import { Tag } from '../../storage/tag.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { setClock } from '../../util/clock.ts';
import { Util } from '../../util/util.ts';
import { labelsOverlap } from './chart_geometry.ts';
import { computeNotesEffects } from './notes_effects.ts';
import {
  computeClockAxis,
  computeCyclesAxis,
  computeDayLengthMap,
  computeDebt,
  computeDebtAxis,
  computeDurationAxis,
  computeNoiseAxis,
  computeQualityAxis,
  GetStep,
  isMicrophoneOnly,
} from './trend_scales.ts';

// START and the clock test build dates from local parts, so their results depend on this zone.
inTimeZone('Europe/Berlin');

/**
 * 9 June at 23:00, as months count from 0; divided by 1000 because nights start in seconds.
 */
const START = new Date(2026, 5, 9, 23, 0).getTime() / 1000;
/**
 * Never reset: each night starts a day after the one before, across tests too. A test that needs
 * two nights on one day has to pass `start` itself.
 */
let n = 0;
function night(changes: Partial<TrendNight> = {}, daily = true): TrendDay {
  const base: TrendNight = { start: START + n++ * 86_400, length: 8 * 3600, quality: 80, deep_len: 0, rem_len: 0, light_len: 0, snore_len: 0, cycles: 5, method: 0, tags: [] };
  return computeTrendDay({ ...base, ...changes }, 5, daily);
}
const empty = () => computeEmptyDay(START, 5, true);
const labels = (axis: { lines: Array<{ value: number; label: string }> }) => axis.lines.map((l) => [l.value, l.label]);

/**
 * Does nothing at first, so afterEach can also run after tests that leave the clock alone.
 */
let restoreClock = () => {};
afterEach(() => restoreClock());

describe('GetStep', () => {
  // For 0 to 8 in 3 parts, 2.67 is rounded up to the next half, 3. For 0 to 1 in 5 parts, 0.2
  // becomes 0.5, which the minimum lifts to 1.
  it.each([
    [0, 8, 3, false, 3],
    [6, 9, 3, false, 1],
    [0, 1, 5, true, 0.5],
    [0, 1, 5, false, 1],
    [0, 4, 5, true, 1],
    [21, 25, 4, false, 1],
  ])('(%d, %d, %d parts, no minimum %s) is %d', (min, max, parts, noMinimum, step) => {
    expect(GetStep(min, max, parts, noMinimum)).toBe(step);
  });
});

describe('the quality axis', () => {
  // 73 rounds down to 60. 95 would start at 80, above the highest allowed bottom, and drops to 40.
  it.each([
    [73, [[60, ''], [80, '80%'], [100, '100%']]],
    [20, [[20, ''], [40, '40%'], [60, '60%'], [80, '80%'], [100, '100%']]],
    [95, [[40, ''], [60, '60%'], [80, '80%'], [100, '100%']]],
  ])('with the lowest quality %d', (lowest, expected) => {
    expect(labels(computeQualityAxis([night({ quality: lowest }), night({ quality: 99 }), empty()]))).toEqual(expected);
  });

  it('starts at 0 without measured days', () => {
    expect(computeQualityAxis([empty()]).min).toBe(0);
  });
});

describe('the duration axis', () => {
  it('runs from 4 to 9 hours for nights of 6.2 and 8.9 hours', () => {
    // The hours round outwards to 6 and 9, the step is 1, and the bottom moves two steps down to
    // 4.
    const axis = computeDurationAxis([night({ length: 6.2 * 3600 }), night({ length: 8.9 * 3600 })]);
    expect(labels(axis)).toEqual([[4, ''], [5, '5h'], [6, '6h'], [7, '7h'], [8, '8h'], [9, '9h']]);
  });

  it('is 0 to 8 hours without measured days, its last label at the top', () => {
    // With step 3 the line after 6 would be 9, so it is cut to the top, 8.
    expect(labels(computeDurationAxis([empty()]))).toEqual([[0, ''], [3, '3h'], [6, '6h'], [8, '8h']]);
  });
});

describe('the sleep debt', () => {
  it('shares a day debt among its nights: 3 h and 4 h against 8 h give 26 and 34 minutes', () => {
    // Four hours apart, so both count to one day: 7 hours against 8 leave 60 minutes, split 3 to
    // 4.
    const first = night({ start: START, length: 3 * 3600 });
    const second = night({ start: START + 4 * 3600, length: 4 * 3600 });
    const map = computeDayLengthMap([first, second], true);
    expect([first, second].map((d) => Math.round(computeDebt(d, 480, true, map) / 60))).toEqual([26, 34]);
    // An empty map makes the night its own day; its surplus hour is clamped to 0.
    expect(computeDebt(night({ length: 9 * 3600 }), 480, true, new Map())).toBe(0);
  });

  it('labels the weekly lines above a 7.5 hour goal 1h, 2h, 3h', () => {
    const axis = computeDebtAxis([night({ length: 7 * 3600 }, false)], 450, false);
    expect(axis.goal).toBe(7.5);
    expect(labels(axis)).toEqual([[7.5, ''], [8.5, '1h'], [9.5, '2h'], [10.5, '3h']]);
  });

  it('labels only the goal in daily mode, with two steps below it', () => {
    // Without measured days the axis still reaches 3 hours above the goal.
    const axis = computeDebtAxis([empty()], 480, true);
    expect(labels(axis)).toEqual([[6, ''], [7, ''], [8, '8h'], [9, ''], [10, ''], [11, '']]);
  });
});

describe('the clock, noise and cycles axes', () => {
  it('labels went-to-bed hours with clock times past midnight', () => {
    restoreClock = setClock(() => new Date(2026, 5, 10, 12).getTime());
    // A global switch, hence the finally: a failed expectation must not leave it on for later
    // tests.
    Util.TimeUsesAmPm = true;
    try {
      expect(labels(computeClockAxis([22.5 * 3600, 25 * 3600]))).toEqual([[21, ''], [22, '10:00'], [23, '11:00'], [24, '12:00'], [25, '1:00']]);
    } finally {
      Util.TimeUsesAmPm = false;
    }
  });

  it('raises a single bedtime axis by 8 hours', () => {
    // Top and bottom both round to 23, which would leave no range: 23 + 8 = 31.
    expect(computeClockAxis([23 * 3600]).max).toBe(31);
  });

  it('steps noise by half hours', () => {
    expect(labels(computeNoiseAxis([night({ snore_len: 1800 })]))).toEqual([[0, ''], [0.5, '0.5h'], [1, '1h']]);
  });

  // 5 and 6 start at 4 and are widened to four units; 3 and 9 already span enough. The microphone
  // night's 12 cycles must not count.
  it.each([
    [[5, 6], [4, 8]],
    [[3, 9], [2, 9]],
    [[], [-1, 3]],
  ])('cycles %j give the axis %j', (cycles, [min, max]) => {
    const axis = computeCyclesAxis([...cycles.map((c) => night({ cycles: c })), night({ cycles: 12, method: 1 })]);
    expect([axis.min, axis.max]).toEqual([min, max]);
  });
});

it('tells a screen of microphone nights only', () => {
  expect(isMicrophoneOnly([night({ method: 1 }), empty()])).toBe(true);
  expect(isMicrophoneOnly([night({ method: 1 }), night()])).toBe(false);
  expect(isMicrophoneOnly([empty()])).toBe(false);
});

describe('the notes effects', () => {
  const tags = [new Tag(1, 'Coffee'), new Tag(2, 'Workout'), new Tag(3, 'Tea', false)];

  it('lists the largest effect first and leaves out a note without effect', () => {
    // average 80: Workout 89.6 (+12 %), Coffee 56 (-30 %), Tea 80 (0 %)
    const days = [
      night({ quality: 89.6, tags: [2, 3] }),
      night({ quality: 56, tags: [1] }),
      night({ quality: 70.4, tags: [3] }),
      night({ quality: 92 }),
      night({ quality: 92 }),
      empty(),
    ];
    expect(computeNotesEffects(days, tags)).toEqual([
      { id: 1, name: 'Coffee', effect: -30 },
      { id: 2, name: 'Workout', effect: 12 },
    ]);
  });

  it('names a removed note and one it no longer knows', () => {
    // Both notes come to +20 % against the average of 75, so the tie keeps their order of
    // occurrence.
    const days = [night({ quality: 90, tags: [3, 99] }), night({ quality: 60 })];
    expect(computeNotesEffects(days, tags).map((e) => e.name)).toEqual(['Tea', 'Unknown']);
  });

  it('gives nothing without measured days', () => {
    expect(computeNotesEffects([empty()], tags)).toEqual([]);
  });
});

describe('the x labels', () => {
  // Width 50 puts the second label's start at 35, where the first ends; width 45 leaves 2.5
  // pixels. A label of width 0 is ignored.
  it.each([
    { centres: [20, 60, 100], widths: [30, 30, 30], overlap: false },
    { centres: [20, 60, 100], widths: [30, 50, 30], overlap: true },
    { centres: [20, 60, 100], widths: [30, 45, 30], overlap: false },
    { centres: [20, 60], widths: [0, 80], overlap: false },
  ])('overlap when one begins less than 2 pixels after the one before: $overlap', ({ centres, widths, overlap }) => {
    expect(labelsOverlap(centres, widths)).toBe(overlap);
  });
});
