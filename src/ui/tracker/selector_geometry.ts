// Where the alarm selector's three stops lie, and which mode a released knob chooses.
import { AlarmStatus } from '../../util/util.ts';

const LINE = 3;
export const KNOB_RADIUS = 14;

export interface SelectorGeometry {
  /** the track's y */
  trackY: number;
  /** the x of the Off, On and Smart stops */
  stops: [number, number, number];
}

export function computeSelectorGeometry(width: number, height: number): SelectorGeometry {
  const radius = height / 2;
  const length = width - 2 * radius;
  const x1 = radius - LINE;
  return { trackY: height / 2 - LINE, stops: [x1, x1 + length / 2, x1 + length] };
}

/** The mode for a knob whose left edge is at `left`; the knob's rest is its stop's x minus its radius. */
export function computeReleasedMode(left: number, { stops: [x1, x2, x3] }: SelectorGeometry): AlarmStatus {
  const a = x1 - KNOB_RADIUS + (x2 - x1) / 2;
  const b = x2 - KNOB_RADIUS + (x3 - x2) / 2;
  if (left <= a) return AlarmStatus.Off;
  if (left <= b) return AlarmStatus.On;
  return AlarmStatus.Smart;
}
