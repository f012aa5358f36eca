// The cycle search exactly as first described: every admissible boundary set is built level
// by level, copying the phase list for every proposal. Its cost grows exponentially, so it
// serves only to check the app's search on nights it can finish within a budget.
import { measureCycles, scoreCandidate } from '../cycle_weight.ts';
import { type CycleCandidate, type PhasePoint, SleepPhase } from '../sleep_path_types.ts';

export interface LiteralSearch {
  chosen: CycleCandidate | undefined;
  finished: CycleCandidate[];
}

/** Raised when a night needs more proposals than the budget allows. */
export class BudgetExceeded extends Error {}

function expandCandidates(list: PhasePoint[]): PhasePoint[][] {
  let h = -1;
  for (let k = list.length - 1; k >= 0; k--) {
    if (list[k]!.type === SleepPhase.Light) {
      h = k;
      break;
    }
  }
  if (h < 0) return [];
  let remembered: PhasePoint | undefined = { x: -1, type: SleepPhase.Light };
  let proposed = false;
  const proposals: PhasePoint[][] = [];
  for (let k = h + 1; k < list.length; k++) {
    const f = list[k]!;
    if (f.type !== SleepPhase.DeepInteruption) continue;
    const d = f.x - list[h]!.x;
    if (d <= 2400) {
      remembered = list[k + 1];
    } else if (d < 8700 || !proposed) {
      proposed = true;
      const copy = list.map((p) => ({ x: p.x, type: p.type, numMoves: p.numMoves ?? 0, customHeight: p.customHeight }));
      copy[k]!.type = SleepPhase.Light;
      const base = h === 0 ? list[1]! : list[h]!;
      const g = f.x - base.x;
      if (g >= 8700) {
        const m = Math.round(g / 5400);
        for (let j = m - 1; j >= 1; j--) {
          let a = base.x + Math.round(g / m) * j;
          if (remembered!.x > a) a = remembered!.x + 600;
          // the one mend: a split, with its deep sleep, must lie before the boundary that follows it
          if (a > copy[h + 1]!.x && a + 300 < copy[k]!.x) {
            copy.splice(
              k,
              0,
              { x: a, type: SleepPhase.Light, numMoves: 0, customHeight: undefined },
              { x: a + 300, type: SleepPhase.Deep, numMoves: 0, customHeight: undefined },
            );
          }
        }
      }
      proposals.push(copy);
    } else {
      break;
    }
  }
  return proposals;
}

/** Runs the whole search on a prepared phase list; throws `BudgetExceeded` past `budget` proposals. */
export function searchLiterally(prepared: PhasePoint[], length: number, budget: number): LiteralSearch {
  const sets: PhasePoint[][] = [];
  let level = expandCandidates(prepared);
  let made = level.length;
  while (level.length > 0) {
    const next: PhasePoint[][] = [];
    for (const proposal of level) {
      const expansion = expandCandidates(proposal);
      made += expansion.length;
      if (made > budget) throw new BudgetExceeded();
      if (expansion.length === 0) sets.push(proposal);
      else next.push(...expansion);
    }
    level = next;
  }
  for (const set of sets) {
    const last = set[set.length - 1]!;
    if (last.type === SleepPhase.DeepInteruption) last.type = SleepPhase.Light;
  }
  let mostMoves = 0;
  for (const set of sets) mostMoves = Math.max(mostMoves, measureCycles(set, length).totalMoves);
  if (mostMoves === 0) mostMoves = 1;
  const finished = sets.map((set) => scoreCandidate(set, length, mostMoves));
  let chosen: CycleCandidate | undefined;
  for (const candidate of finished) if (!chosen || candidate.weight > chosen.weight) chosen = candidate;
  return { chosen, finished };
}
