/*
 * Checks the cycle choice in three ways: against figures worked out for a quiet night, against a
 * literal search on thousands of seeded nights, and on long nights full of spells. Night strings
 * pass through computePhasePoints first, and their length in characters serves as the night's
 * length in seconds. The last suite runs the complete analysis instead and checks rules that its
 * spans, marks and quality must keep.
 */
import { describe, expect, it } from 'vitest';
import { chooseCycleCandidate } from './cycle_search.ts';
import { computePhasePoints } from './phase_points.ts';
import { get_sleep_path_new } from './sleep_path.ts';
import { type CycleCandidate, SleepPhase } from './sleep_path_types.ts';
import { BudgetExceeded, searchLiterally } from './test_support/literal_cycle_search.ts';
import { randomNight, spellNight } from './test_support/night_data.ts';

const NIGHTS = 3000;
// proposals the literal search may build for one night before the night is skipped
const BUDGET = 2500;

function choose(data: string): CycleCandidate | undefined {
  return chooseCycleCandidate(computePhasePoints(data).points, data.length);
}

describe('the cycle search', () => {
  it('chooses the one candidate of a quiet 8-hour night, its split boundaries counting no moves', () => {
    const chosen = choose('0'.repeat(28800))!;
    // The last light point sits at 28799, but its cycle is measured to the night's length: 28800 −
    // 23124 = 5676, like the three before it.
    expect(chosen.set.filter((p) => p.type === SleepPhase.Light).map((p) => p.x)).toEqual([0, 6096, 11772, 17448, 23124, 28799]);
    expect(chosen).toMatchObject({ maxCycleLength: 6096, minCycleLength: 5676, avgCycleLength: 5760, totalMoves: 0 });
    // The longest cycle is 696 seconds over 5400 and the shortest 276 over, so both are scored
    // against 1800.
    expect(chosen.weight).toBeCloseTo(0.3 + 0.5 * (1 - 420 / 3600) + 0.05 * (1 - 696 / 1800) + 0.05 * (1 - 276 / 1800), 12);
  });

  it('has no candidate when no boundary lies more than 40 minutes after sleep onset', () => {
    expect(choose('0'.repeat(2000))).toBeUndefined();
  });

  it('chooses what the literal search chooses on thousands of generated nights, ties included', () => {
    const mismatches: { seed: number; fast: CycleCandidate | undefined; literal: CycleCandidate | undefined }[] = [];
    let compared = 0;
    let tied = 0;
    let split = 0;
    for (let seed = 1; seed <= NIGHTS; seed++) {
      const data = randomNight(seed);
      const { points } = computePhasePoints(data);
      // Each search gets its own copy, so a change one makes to the points cannot reach the other.
      const fast = chooseCycleCandidate(structuredClone(points), data.length);
      let literal: ReturnType<typeof searchLiterally>;
      try {
        literal = searchLiterally(structuredClone(points), data.length, BUDGET);
      } catch (error) {
        if (error instanceof BudgetExceeded) continue;
        throw error;
      }
      compared++;
      const best = literal.chosen?.weight;
      if (literal.finished.filter((candidate) => candidate.weight === best).length > 1) tied++;
      // A split inserts two points, a light and a deep one, and nothing else lengthens the list,
      // so more than one extra point proves a split.
      if (fast && fast.set.length > points.length + 1) split++;
      if (JSON.stringify(fast) !== JSON.stringify(literal.chosen)) mismatches.push({ seed, fast, literal: literal.chosen });
    }
    // Without mismatches both sides are undefined and this passes; otherwise it fails first and
    // shows the differing candidates, not just a seed.
    expect(mismatches[0]?.fast).toEqual(mismatches[0]?.literal);
    expect(mismatches.map((m) => m.seed)).toEqual([]);
    // the generated nights must really hold the hard cases: most compared, many ties, many splits
    expect(compared).toBeGreaterThan(NIGHTS * 0.8);
    expect(tied).toBeGreaterThan(100);
    expect(split).toBeGreaterThan(100);
  });

  it.each([
    { what: '10 h, a spell every 22 min', night: { length: 36000, every: 1320 } },
    { what: '12 h, spells every 20–23 min, a restless sleeper', night: { length: 43200, every: 1290, jitter: 0.1, seed: 5 } },
    { what: '12 h, a perfectly regular spell every 22 min', night: { length: 43200, every: 1320 } },
    { what: '24 h, spells every 20–23 min', night: { length: 86400, every: 1290, jitter: 0.1, seed: 24 } },
  ])('finishes a restless worst case ($what) with cycles that fit the night', ({ night }) => {
    const chosen = choose(spellNight(night))!;
    // A full score means that the count equals the night's length over 5400, rounded: 7 for 36000
    // seconds (6.67), 16 for 86400.
    expect(chosen.weightCycle).toBe(1);
    expect(chosen.diffMinMax).toBeLessThan(3600);
  });
});

describe('every generated night', () => {
  it('gives spans of no negative width, cycle marks in order and a quality of 10 or 50 to 100', () => {
    for (let seed = 1; seed <= 500; seed++) {
      const path = get_sleep_path_new(100, 10, 40, 30, randomNight(seed), true);
      const widths = [...path.grad_red, ...path.grad_blue, ...path.grad_yellow].map((span) => span.width);
      // The added 0 makes the result 0 unless a width is negative, and covers a night without
      // spans, where the minimum would be Infinity.
      expect(Math.min(0, ...widths), `seed ${seed}`).toBe(0);
      expect(path.cycles.map((mark) => mark.num)).toEqual(path.cycles.map((_, i) => i + 1));
      expect(path.cycles.every((mark, i) => i === 0 || mark.x > path.cycles[i - 1]!.x)).toBe(true);
      expect(path.quality === 10 || (Number.isInteger(path.quality) && path.quality >= 50 && path.quality <= 100)).toBe(true);
    }
  });
});
