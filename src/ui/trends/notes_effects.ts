// How each sleep note goes with sleep quality over the shown days: the mean quality of the
// nights that carry it against the mean of all measured nights, in percent.
import type { TrendDay } from '../../storage/trend_day.ts';
import type { Tag } from '../../storage/tag.ts';
import { measuredDays } from './trend_scales.ts';

export interface NoteEffect {
  id: number;
  name: string;
  /** whole percent, never 0 */
  effect: number;
}

/** A note the notes manager no longer knows (its list was restored from elsewhere). */
export const UNKNOWN_NOTE = 'Unknown';

/** Largest effect first (ties keep the order of first occurrence); notes without effect left out. */
export function computeNotesEffects(days: readonly TrendDay[], tags: readonly Tag[]): NoteEffect[] {
  const measured = measuredDays(days);
  if (measured.length === 0) return [];
  const average = measured.reduce((sum, d) => sum + d.quality, 0) / measured.length;
  const qualities = new Map<number, number[]>();
  for (const day of measured) {
    for (const id of new Set(day.tags)) {
      const list = qualities.get(id) ?? [];
      list.push(day.quality);
      qualities.set(id, list);
    }
  }
  const names = new Map(tags.map((tag) => [tag.id, tag.name]));
  return [...qualities]
    .map(([id, list]) => {
      const mean = list.reduce((a, b) => a + b, 0) / list.length;
      const effect = average === 0 ? 0 : Math.round((100 * (mean - average)) / average);
      return { id, name: names.get(id) ?? UNKNOWN_NOTE, effect };
    })
    .sort((a, b) => Math.abs(b.effect) - Math.abs(a.effect))
    .filter((entry) => entry.effect !== 0);
}
