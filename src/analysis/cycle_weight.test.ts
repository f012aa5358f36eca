/*
 * Feeds hand-made measures to weighCycles and compares the five part scores, then the total, with
 * expected values. The rows cover a count that matches, misses by a fraction or misses by two, and
 * cycle lengths on both sides of 90 minutes, up to where a score is held at 0.
 */
import { describe, expect, it } from 'vitest';
import { weighCycles } from './cycle_weight.ts';

describe('the weight of a set of cycles', () => {
  // In the second row 4 × 6300 / 5400 is 4.67, which rounds to 5, so the count of 4 scores 1 −
  // 0.67. In the third, 5 − 3 = 2 would give −1 and is held at 0.
  it.each([
    {
      what: 'five cycles of an 8-hour night, one 6096 s, the others 5676 s',
      measure: { count: 5, avgCycleLength: 5760, maxCycleLength: 6096, minCycleLength: 5676, totalMoves: 0 },
      mostMoves: 1,
      weights: { weightCycle: 1, weightDiff: 1 - 420 / 3600, weightMoves: 0, weightMaxCycle: 1 - 696 / 1800, weightMinCycle: 1 - 276 / 1800 },
    },
    {
      what: 'a count two thirds off the night in 90-minute units',
      measure: { count: 4, avgCycleLength: 6300, maxCycleLength: 6300, minCycleLength: 6300, totalMoves: 6 },
      mostMoves: 12,
      weights: { weightCycle: 1 / 3, weightDiff: 1, weightMoves: 0.5, weightMaxCycle: 0.5, weightMinCycle: 0.5 },
    },
    {
      what: 'a count two off, cycles far apart and far from 90 minutes',
      measure: { count: 3, avgCycleLength: 9000, maxCycleLength: 9000, minCycleLength: 3000, totalMoves: 3 },
      mostMoves: 3,
      weights: { weightCycle: 0, weightDiff: 0, weightMoves: 1, weightMaxCycle: 0, weightMinCycle: 0 },
    },
    {
      what: 'short cycles, scored against 20 minutes rather than 30',
      measure: { count: 6, avgCycleLength: 5400, maxCycleLength: 4800, minCycleLength: 4200, totalMoves: 0 },
      mostMoves: 1,
      weights: { weightCycle: 1, weightDiff: 1 - 600 / 3600, weightMoves: 0, weightMaxCycle: 0.5, weightMinCycle: 0 },
    },
  ])('weighs $what', ({ measure, mostMoves, weights }) => {
    const result = weighCycles(measure, mostMoves);
    for (const [name, value] of Object.entries(weights)) expect(result[name as keyof typeof weights]).toBeCloseTo(value, 12);
    // Built from the expected parts, not the returned ones, so a changed factor in weighCycles
    // shows here even while the parts still agree.
    const sum =
      0.3 * weights.weightCycle +
      0.5 * weights.weightDiff +
      0.1 * weights.weightMoves +
      0.05 * weights.weightMaxCycle +
      0.05 * weights.weightMinCycle;
    expect(result.weight).toBeCloseTo(sum, 12);
  });
});
