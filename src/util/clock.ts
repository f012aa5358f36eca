// Every read of "now" in the app goes through here, so tests can move time. By default it
// is the device's clock, which the virtual phone can set or run fast.
import { deviceNow } from '../device/device_clock.ts';

let source: () => number = deviceNow;

export function now(): number {
  return source();
}

/** Replaces the clock; returns a function that puts the previous one back. */
export function setClock(next: () => number): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}
