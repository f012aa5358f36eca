// Room below the last article, so that opening help at it can still bring its heading
// to the top of the visible area.

/** Measured heights; 0 until measured. */
export interface LastSectionMeasures {
  /** the visible height of the scrolling area */
  visible: number;
  /** the last article, heading and body */
  lastSection: number;
  /** the last article's body */
  lastBody: number;
}

export interface LastSectionRoom {
  /** the filler under the last article gets this height */
  fillerHeight?: number;
  /** the last article's body gets this height */
  bodyHeight?: number;
  /** every height is known: later measurements change nothing */
  done: boolean;
}

const BODY_EXTRA = 24;

export function UpdateLastSection({ visible, lastSection, lastBody }: LastSectionMeasures): LastSectionRoom {
  const done = visible !== 0 && lastSection !== 0 && lastBody !== 0;
  if (visible > lastSection) return { fillerHeight: visible - lastSection, done };
  // a body measured before the area is not known to be taller than it
  if (visible !== 0 && lastBody > visible) return { bodyHeight: lastBody + BODY_EXTRA, done };
  return { done };
}
