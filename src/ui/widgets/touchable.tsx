// Every button of the app dims to the same opacity while pressed; screens use this
// instead of TouchableOpacity (whose default, 0.2, is too faint on the dark backgrounds).
import { useCallback, useLayoutEffect, useRef } from 'react';
import { type GestureResponderEvent, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

export const PRESSED_OPACITY = 0.6;

export function Touchable({ onPress, ...props }: TouchableOpacityProps) {
  // react-native-web hands a button its new onPress only in a passive effect, which a slow
  // phone runs a while after the new screen is drawn: a tap in between would act with what
  // the screen showed before (a reminder saved at the time it had before the pick). The
  // latest handler is taken as the screen is drawn, before anything can be tapped.
  const latest = useRef(onPress);
  useLayoutEffect(() => {
    latest.current = onPress;
  });
  const press = useCallback((event: GestureResponderEvent) => latest.current?.(event), []);
  return <TouchableOpacity activeOpacity={PRESSED_OPACITY} {...props} onPress={onPress ? press : undefined} />;
}
