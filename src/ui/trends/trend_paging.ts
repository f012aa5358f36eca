// The trends' paging: the two modes and their page sizes, where the next page goes on from,
// which arrows a page leaves active, and where the scroll returns after a page came in.
import type { TrendDay } from '../../storage/trend_day.ts';
import { DAYS_DAILY, DAYS_WEEKLY } from '../../storage/trend_days.ts';

export { DAYS_DAILY, DAYS_WEEKLY };

export enum Mode {
  Daily = 1,
  Weekly = 2,
}

export function daysOf(mode: Mode): number {
  return mode === Mode.Weekly ? DAYS_WEEKLY : DAYS_DAILY;
}

export interface Arrows {
  showprev: boolean;
  shownext: boolean;
}

/** The starts paging goes on from: the page's first and last days, or the anchor again when the page came back empty. */
export function pageEdges(list: readonly TrendDay[], anchor: number): { first: number; last: number } {
  return list.length ? { first: list[0]!.start, last: list.at(-1)!.start } : { first: anchor, last: anchor };
}

/** The newest page (the first load and a change of mode): older days when there are more, nothing newer. */
export const newestArrows = (more: boolean): Arrows => ({ showprev: more, shownext: false });

/** A page of older days: newer days are always there to go back to. */
export const olderArrows = (more: boolean): Arrows => ({ showprev: more, shownext: true });

/** A page of newer days: more of them only up to the newest night of the first load. */
export function newerArrows(more: boolean, list: readonly TrendDay[], maxstart: number): Arrows {
  return { showprev: true, shownext: more && (list.at(-1)?.start ?? 0) < maxstart };
}

export interface Band {
  y: number;
  height: number;
}

/** The scroll offset that keeps the same chart in view after the notes chart above it changed its height. */
export function restoredOffset(offset: number, before: Band, after: Band): number {
  return offset < before.y + before.height ? offset : offset - before.height + after.height;
}
