// The axes of the trend charts, computed from the shown days. Only measured days (those
// with a quality) set a scale; with none every chart keeps a default range.
import type { TrendDay } from '../../storage/trend_day.ts';
import { Strings } from '../../text/strings.ts';
import { now } from '../../util/clock.ts';
import { Util } from '../../util/util.ts';

/** A value axis: the range drawn, and a label at each grid line's value ('' for none). */
export interface Axis {
  min: number;
  max: number;
  lines: Array<{ value: number; label: string }>;
}

const HOUR = 3600;
const QUALITY_TOP = 100;
const QUALITY_STEP = 20;
// an axis from 80 would hold a single label: such a trend is drawn from 40
const QUALITY_HIGHEST_BOTTOM = 60;
const QUALITY_HIGH_BOTTOM = 40;

export function measuredDays(days: readonly TrendDay[]): TrendDay[] {
  return days.filter((day) => day.quality > 0);
}

/** There are microphone nights and no movement nights among the measured days. */
export function isMicrophoneOnly(days: readonly TrendDay[]): boolean {
  const measured = measuredDays(days);
  return measured.some((day) => day.method !== 0) && measured.every((day) => day.method !== 0);
}

/** The axis step: the range in `parts`, rounded up to a multiple of 0.5, at least 1 unless `noMinimum`. */
export function GetStep(minimum: number, maximum: number, parts = 3, noMinimum = false): number {
  const step = Math.ceil(((maximum - minimum) / parts) * 2) / 2;
  return step < 1 && !noMinimum ? 1 : step;
}

/** Lines from `bottom` by `step` until one reaches `top` (which it becomes); the first unlabelled. */
function steppedLines(bottom: number, top: number, step: number, label: (value: number) => string): Axis['lines'] {
  const lines: Axis['lines'] = [];
  for (let value = bottom; ; value += step) {
    const reached = value >= top || step <= 0;
    const v = reached ? top : value;
    lines.push({ value: v, label: lines.length === 0 ? '' : label(v) });
    if (reached) break;
  }
  return lines;
}

/** Hours in hours form: 7.5h, 1h. */
export function hoursText(hours: number): string {
  return Util.timeDifference(0, Math.round(hours * HOUR), false, true);
}

export function computeQualityAxis(days: readonly TrendDay[]): Axis {
  const measured = measuredDays(days);
  let bottom = 0;
  if (measured.length > 0) {
    bottom = QUALITY_STEP * Math.floor(Math.min(...measured.map((d) => d.quality)) / QUALITY_STEP);
    if (bottom > QUALITY_HIGHEST_BOTTOM) bottom = QUALITY_HIGH_BOTTOM;
  }
  return { min: bottom, max: QUALITY_TOP, lines: steppedLines(bottom, QUALITY_TOP, QUALITY_STEP, (v) => `${v}%`) };
}

export function computeDurationAxis(days: readonly TrendDay[]): Axis {
  const hours = measuredDays(days).map((d) => d.length / HOUR);
  const top = hours.length ? Math.ceil(Math.max(...hours)) : 8;
  let bottom = hours.length ? Math.floor(Math.min(...hours)) : 0;
  const step = GetStep(bottom, top);
  if (hours.length) bottom = Math.max(0, bottom - 2 * step);
  return { min: bottom, max: top, lines: steppedLines(bottom, top, step, (v) => `${v}${Strings.H}`) };
}

/** The goal in hours, to two decimals. */
export function goalHours(goalMinutes: number): number {
  return Math.round((goalMinutes / 60) * 100) / 100;
}

/** For each day label, the sum of the lengths of that label's nights (daily mode only). */
export function computeDayLengthMap(days: readonly TrendDay[], daily: boolean): Map<string, number> {
  const map = new Map<string, number>();
  if (daily) for (const day of days) map.set(day.title, (map.get(day.title) ?? 0) + day.length);
  return map;
}

/**
 * A night's sleep debt in seconds. Weekly: the goal less its length. Daily: the day's debt
 * shared among the day's nights in proportion to their lengths. Never below 0.
 */
export function computeDebt(day: TrendDay, goalMinutes: number, daily: boolean, dayLengths: ReadonlyMap<string, number>): number {
  const goal = goalMinutes * 60;
  if (!daily) return Math.max(0, goal - day.length);
  const total = dayLengths.get(day.title) ?? day.length;
  return total !== 0 ? Math.max(0, ((goal - total) * day.length) / total) : 0;
}

export interface DebtAxis extends Axis {
  /** the goal line, where the bars stand */
  goal: number;
}

export function computeDebtAxis(days: readonly TrendDay[], goalMinutes: number, daily: boolean): DebtAxis {
  const goal = goalHours(goalMinutes);
  const shortfalls = measuredDays(days).map((d) => (goalMinutes * 60 - d.length) / HOUR);
  const above = Math.max(3, Math.ceil(Math.max(0, ...shortfalls)));
  const top = goal + above;
  const step = GetStep(goal, top);
  const bottom = daily ? goal - 2 * step : goal;
  const lines = steppedLines(bottom, top, step, () => '').map(({ value }) => {
    const isGoal = Math.abs(value - goal) < 1e-9;
    if (daily) return { value, label: isGoal ? `${goal}${Strings.H}` : '' };
    return { value, label: value > goal + 1e-9 ? hoursText(value - goal) : '' };
  });
  return { min: bottom, max: top, goal, lines };
}

/** The went-to-bed or woke-up axis, in hours after midnight, labelled with clock times. */
export function computeClockAxis(values: readonly number[]): Axis {
  const hours = values.map((v) => v / HOUR);
  let top = hours.length ? Math.ceil(Math.max(...hours)) : 8;
  let bottom = hours.length ? Math.floor(Math.min(...hours)) : 0;
  if (top === bottom) top += 8;
  const step = GetStep(bottom, top, 4);
  bottom -= step;
  const midnight = new Date(now());
  midnight.setHours(0, 0, 0, 0);
  const clock = (h: number) => {
    const at = new Date(midnight);
    at.setHours(0, Math.round(h * 60));
    return Util.formatTime(at.getTime(), false);
  };
  return { min: bottom, max: top, lines: steppedLines(bottom, top, step, clock) };
}

export function computeNoiseAxis(days: readonly TrendDay[]): Axis {
  const hours = measuredDays(days).map((d) => d.snore_len / HOUR);
  const top = Math.max(1, Math.ceil(Math.max(0, ...hours)));
  return { min: 0, max: top, lines: steppedLines(0, top, GetStep(0, top, 5, true), hoursText) };
}

/** Cycles of the measured movement nights. */
export function computeCyclesAxis(days: readonly TrendDay[]): Axis {
  const cycles = measuredDays(days)
    .filter((d) => d.method === 0)
    .map((d) => d.cycles);
  let bottom = -1;
  let top = 3;
  if (cycles.length) {
    top = Math.max(...cycles);
    bottom = Math.min(...cycles) - 1;
    if (top - bottom <= 3) top = bottom + 4;
  }
  return { min: bottom, max: top, lines: steppedLines(bottom, top, 1, String) };
}
