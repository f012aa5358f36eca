// The countdown of the hold-to-stop button: about a second of holding in steps of 0.1,
// each tick's delay shortened by the lateness of the one before.

export interface HoldCountdown {
  /** the seconds left, 0 when idle */
  seconds: number;
  /** the pending tick, null when none */
  timer: ReturnType<typeof setTimeout> | null;
  prevUpdate: number;
}

export interface HoldCallbacks {
  /** each new value while it runs (the countdown text) */
  onTick(seconds: number): void;
  /** the hold is complete */
  onDone(): void;
  now(): number;
}

const FIRST_TICK_MS = 10;
const STEP = 0.1;

export function idleCountdown(): HoldCountdown {
  return { seconds: 0, timer: null, prevUpdate: 0 };
}

/** The delay before the next tick after one that came `elapsed` ms after its predecessor. */
export function computeNextTickDelay(elapsed: number): number {
  const delay = 200 - elapsed;
  return delay <= 0 ? 1 : Math.min(delay, 100);
}

/** One step down; below 0.1 it is 0, below 1 rounded to one decimal. */
export function computeNextSeconds(seconds: number): number {
  const next = seconds - STEP;
  if (next < STEP) return 0;
  return next < 1 ? Math.round(next * 10) / 10 : next;
}

function tick(state: HoldCountdown, callbacks: HoldCallbacks): void {
  const time = callbacks.now();
  const delay = computeNextTickDelay(time - state.prevUpdate);
  state.prevUpdate = time;
  if (state.seconds <= 0) {
    state.timer = null;
    return;
  }
  state.seconds = computeNextSeconds(state.seconds);
  if (state.seconds > 0) {
    callbacks.onTick(state.seconds);
    state.timer = setTimeout(() => tick(state, callbacks), delay);
    return;
  }
  state.timer = null;
  callbacks.onDone();
}

export function startHolding(state: HoldCountdown, callbacks: HoldCallbacks): void {
  state.seconds = 1;
  state.prevUpdate = callbacks.now();
  callbacks.onTick(1);
  state.timer = setTimeout(() => tick(state, callbacks), FIRST_TICK_MS);
}

/** The finger is up: a running countdown is cancelled. */
export function stopHolding(state: HoldCountdown): void {
  if (state.timer) clearTimeout(state.timer);
  state.timer = null;
  state.seconds = 0;
}
