// Sizes shared by the trend charts, and where a chart's plot, slots and values lie.
import type { Axis } from './trend_scales.ts';

export const BARWIDTH_DAILY = 18;
export const BARWIDTH_WEEKLY = 5;
export const BARRADIUS_DAILY = 3;
export const BARRADIUS_WEEKLY = 1;
export const DOTRADIUS_DAILY = 5;
export const DOTRADIUS_WEEKLY = 4;
/** the x labels' starting size; lowered for every chart once they overlap */
export const MAX_FONT_SIZE_X = 14;
export const MIN_FONT_SIZE_X = 8;
export const LABEL_FONT_SIZE = 14;
export const TITLE_FONT_SIZE = 18;
/** the app's own text face, which SVG text does not inherit */
export const CHART_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
/** dotted lines between the weeks of a weekly chart, after these items */
export const WEEK_SEPARATORS_AFTER = [6, 13, 20];

const CHART_HEIGHT = 170;
const WEEKLY_EXTRA_HEIGHT = 45;
const X_BAND = 45;
const PLOT_TOP = 12;
const RIGHT_MARGIN = 15;
const WIDE_SCREEN = 600;
// labels closer than this make the x labels smaller
const MIN_GAP = 2;

export interface ChartGeometry {
  width: number;
  height: number;
  /** the x-axis label band under the plot */
  band: number;
  /** the y-axis label column left of the plot */
  labelColumn: number;
  plotTop: number;
  plotHeight: number;
  plotWidth: number;
  /** the width each x item gets */
  slot: number;
  count: number;
}

export function computeChartGeometry(width: number, weekly: boolean, count: number, ios: boolean): ChartGeometry {
  const height = CHART_HEIGHT + (weekly ? WEEKLY_EXTRA_HEIGHT : 0);
  const band = weekly ? 2 * X_BAND : X_BAND;
  const labelColumn = ios ? 55 : 50;
  const plotWidth = width - labelColumn - RIGHT_MARGIN;
  return {
    width,
    height,
    band,
    labelColumn,
    plotTop: PLOT_TOP,
    plotHeight: height - band - PLOT_TOP,
    plotWidth,
    slot: plotWidth / Math.max(1, count),
    count,
  };
}

/** The centre of item `i`'s slot. */
export function slotCentre(g: ChartGeometry, i: number): number {
  return g.labelColumn + g.slot * (i + 0.5);
}

/** The height on the chart of value `v` of `axis`. */
export function valueY(g: ChartGeometry, axis: Pick<Axis, 'min' | 'max'>, v: number): number {
  const span = axis.max - axis.min || 1;
  return g.plotTop + g.plotHeight * (1 - (v - axis.min) / span);
}

/** The bars are thin in weekly mode, a little wider on a wide screen. */
export function barWidthOf(weekly: boolean, width: number): number {
  if (!weekly) return BARWIDTH_DAILY;
  return width > WIDE_SCREEN ? Math.max(BARWIDTH_WEEKLY, Math.floor(width / 28 / 2.8)) : BARWIDTH_WEEKLY;
}

/** A bar from `bottom` up to `top` (y coordinates) with its top corners rounded. */
export function barPath(centre: number, top: number, bottom: number, width: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, width / 2, (bottom - top) / 2));
  const left = centre - width / 2;
  const right = centre + width / 2;
  return (
    `M${left},${bottom} L${left},${top + r} Q${left},${top} ${left + r},${top} ` +
    `L${right - r},${top} Q${right},${top} ${right},${top + r} L${right},${bottom} Z`
  );
}

/** True when any label begins less than MIN_GAP after the one before it ends. */
export function labelsOverlap(centres: readonly number[], widths: readonly number[]): boolean {
  for (let i = 1; i < centres.length; i++) {
    const previousEnd = centres[i - 1]! + widths[i - 1]! / 2;
    const begin = centres[i]! - widths[i]! / 2;
    if (widths[i]! > 0 && widths[i - 1]! > 0 && begin < previousEnd + MIN_GAP) return true;
  }
  return false;
}
