// Every read of "now" in the app goes through here, so tests (and the virtual phone's
// fast clock) can move time.

let source: () => number = () => Date.now();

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
