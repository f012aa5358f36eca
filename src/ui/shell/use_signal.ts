// A component's subscription to a signal for as long as it is drawn; the latest listener hears.
import { useEffect, useRef } from 'react';
import type { Signal } from '../../util/signal.ts';

export function useSignal<T>(signal: Signal<T>, listener: (value: T) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => signal.subscribe((value) => latest.current(value)), [signal]);
}
