// The analysis of one night, on typical nights and on the restless ones whose candidate
// boundary sets run into the millions, each against one bare pass over its own data string.
import { computeBoundaryGraph } from '../src/analysis/cycle_boundaries.ts';
import { computePhasePoints } from '../src/analysis/phase_points.ts';
import { get_sleep_path_new } from '../src/analysis/sleep_path.ts';
import { type SpellPattern, spellNight } from '../src/analysis/test_support/night_data.ts';
import type { BenchSuite } from './harness.ts';
import type { SuiteEntry } from './suites.ts';

const nights: { name: string; pattern: SpellPattern }[] = [
  { name: 'typical 8 h night', pattern: { length: 28800, every: 3600, jitter: 0.4, moves: 8, spread: 60, seed: 8 } },
  { name: 'typical 12 h night', pattern: { length: 43200, every: 3600, jitter: 0.4, moves: 8, spread: 60, seed: 12 } },
  { name: '8 h, restless spell every 20-30 min', pattern: { length: 28800, every: 1500, jitter: 0.2, seed: 3 } },
  { name: '10 h, spell every 22 min', pattern: { length: 36000, every: 1320 } },
  { name: '12 h, spells every 20-23 min (10 %), restless', pattern: { length: 43200, every: 1290, jitter: 0.1, seed: 5 } },
  { name: '12 h, spells every 22 min (5 %), 3 moves each', pattern: { length: 43200, every: 1320, jitter: 0.05, seed: 2 } },
  { name: '12 h, perfectly regular spell every 22 min', pattern: { length: 43200, every: 1320 } },
  { name: '24 h, spells every 20-23 min (10 %)', pattern: { length: 86400, every: 1290, jitter: 0.1, seed: 24 } },
];

/** Reads every second once, as any analysis of the night must. */
function barePass(data: string): number {
  let moves = 0;
  for (let i = 0; i < data.length; i++) moves += data.charCodeAt(i) & 2;
  return moves;
}

/** How many boundary sets a search that builds every one of them would finish: paths to an end. */
function countCandidates(data: string): number {
  const graph = computeBoundaryGraph(computePhasePoints(data).points, data.length);
  const ways = new Map<number, number>([[0, 1]]);
  let finished = 0;
  for (const node of [...graph.steps.keys()].sort((a, b) => a - b)) {
    const reaching = ways.get(node) ?? 0;
    if (graph.closing.has(node)) finished += reaching;
    for (const step of graph.steps.get(node)!) ways.set(step.to, (ways.get(step.to) ?? 0) + reaching);
  }
  return finished;
}

function nightSuite(name: string, data: string): BenchSuite {
  return {
    title: `sleep path: ${name} (${data.length} s, ${countCandidates(data).toLocaleString('en')} candidates)`,
    baseline: { name: 'one bare pass over the data', run: () => barePass(data) },
    cases: [{ name: 'get_sleep_path_new with quality', run: () => get_sleep_path_new(100, 10, 40, 30, data, true) }],
  };
}

export const sleepPathSuites: SuiteEntry[] = nights.map(({ name, pattern }) => ({
  title: `sleep path: ${name}`,
  build: () => nightSuite(name, spellNight(pattern)),
}));
