// The tracking service's events that the tracking face shows, as the root's handlers pass
// them on: the face subscribes while it is drawn.
import { createSignal } from '../../util/signal.ts';

/** a movement report of the running night: the largest change of the last interval */
export const movementReported = createSignal<number>();
/** the sleep sound has ended: an open sound panel closes */
export const sleepSoundFinished = createSignal();
