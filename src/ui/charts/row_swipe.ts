// Where a swiped recording row comes to rest: fully open on its delete button, or closed.

/** width of the delete button behind a row */
export const DELETE_WIDTH = 35;

/** The row's offset after a swipe of `dx` from `rest`: past the button it opens, short of it it closes. */
export function restingOffset(rest: number, dx: number): number {
  const moved = rest + dx;
  if (moved < -DELETE_WIDTH) return -DELETE_WIDTH;
  if (moved > -DELETE_WIDTH) return 0;
  return moved;
}
