// A small typed event channel: the one that knows something happened emits, whoever shows
// it subscribes, with no chain of references between them.

export interface Signal<T> {
  emit(value: T): void;
  /** answers the function that unsubscribes */
  subscribe(listener: (value: T) => void): () => void;
}

export function createSignal<T = void>(): Signal<T> {
  const listeners = new Set<(value: T) => void>();
  return {
    emit(value) {
      for (const listener of [...listeners]) listener(value);
    },
    subscribe(listener) {
      const own = (value: T) => listener(value);
      listeners.add(own);
      return () => listeners.delete(own);
    },
  };
}
