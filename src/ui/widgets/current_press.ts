import { useLayoutEffect, useMemo, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

type PressHandler = ((event: GestureResponderEvent) => void) | null | undefined;

/** The press handlers a button or a pressable area takes. */
export interface PressHandlers {
  onPress?: PressHandler;
  onPressIn?: PressHandler;
  onPressOut?: PressHandler;
  onLongPress?: PressHandler;
}

const KEYS = ['onPress', 'onPressIn', 'onPressOut', 'onLongPress'] as const;

/**
 * The given handlers, each as one that calls the latest given. react-native-web hands a
 * pressable its new handlers only in a passive effect, which a slow phone runs a while after
 * the new screen is drawn: a tap in between would act with what the screen showed before (a
 * reminder saved at the time it had before the pick, a hold to stop started with the old
 * state). The latest handlers are taken as the screen is drawn, before anything can be tapped.
 */
export function useCurrentPress<T extends PressHandlers>(handlers: T): T {
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const stable = useMemo(
    () => Object.fromEntries(KEYS.map((key) => [key, (event: GestureResponderEvent) => latest.current[key]?.(event)])) as Required<PressHandlers>,
    [],
  );
  const current: PressHandlers = {};
  // a handler that is absent stays absent: the area then takes no press of that kind
  for (const key of KEYS) if (handlers[key]) current[key] = stable[key];
  return current as T;
}
