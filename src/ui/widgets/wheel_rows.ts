// A wheel's arithmetic: which rows are drawn about the middle, and how far it turns to follow
// a value changed elsewhere (the short way round on a wheel that wraps).

export function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}

/** The positions drawn: `reach` rows either side of the middle and one more, only those of the list unless it wraps. */
export function drawnRows(middle: number, reach: number, count: number, wraps: boolean): number[] {
  const rows: number[] = [];
  for (let k = middle - reach - 1; k <= middle + reach + 1; k++) {
    if (wraps || (k >= 0 && k < count)) rows.push(k);
  }
  return rows;
}

/** The rows to turn from the label shown to `index`; a wheel that wraps goes the short way round. */
export function rowsToFollow(shown: number, index: number, count: number, wraps: boolean): number {
  let delta = index - shown;
  if (wraps && Math.abs(delta) > count / 2) delta -= Math.sign(delta) * count;
  return delta;
}
