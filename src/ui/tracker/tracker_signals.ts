// The tracking service's events as the root's handlers pass them on to what shows them:
// each view subscribes while it is drawn, with no reference between the root and it.
import { createSignal } from '../../util/signal.ts';

/** A movement report of the running night: the largest change of the last interval, and when it came (ms). */
export interface MovementReport {
  maxdiff: number;
  at: number;
}

/** movement while the night runs (not while it is processed): the tracking face's clock and trace */
export const movementReported = createSignal<MovementReport>();
/** the sleep sound has ended: an open sound panel closes */
export const sleepSoundFinished = createSignal();
/** the alarm was stopped or snoozed: the alarm screen's round that plays finishes, no new one starts */
export const StopPlaying = createSignal();
