// The stop button of the tracking face: a hold of about a second with its countdown and
// fill band when hold-to-stop is set, else a tap behind the press guard.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { type HoldCountdown, idleCountdown, startHolding, stopHolding } from './hold_to_stop.ts';

const HOLD_MS = 1000;

export interface StopButtonState {
  holdEnabled: boolean;
  /** the sound panel is up or the night is being processed: the button does nothing */
  blocked: boolean;
  acceptPress(): boolean;
  onStop(): void;
}

export function useHoldToStop({ holdEnabled, blocked, acceptPress, onStop }: StopButtonState) {
  const hold = useRef<HoldCountdown>(idleCountdown());
  const [holdSeconds, setHoldSeconds] = useState(0);
  const fill = useRef(new Animated.Value(0)).current;
  const fillRun = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => () => stopHolding(hold.current), []);

  const pressIn = () => {
    if (!holdEnabled || blocked || hold.current.seconds > 0) return;
    startHolding(hold.current, {
      now: () => Date.now(),
      onTick: setHoldSeconds,
      onDone: () => {
        setHoldSeconds(0);
        onStop();
      },
    });
    fill.setValue(0);
    fillRun.current = Animated.timing(fill, { toValue: 1, duration: HOLD_MS, easing: Easing.linear, useNativeDriver: false });
    fillRun.current.start(() => fill.setValue(0));
  };
  const pressOut = () => {
    fillRun.current?.stop();
    if (hold.current.seconds > 0) {
      stopHolding(hold.current);
      setHoldSeconds(0);
    }
  };
  const tap = () => {
    if (holdEnabled || blocked) return;
    if (acceptPress()) onStop();
  };

  return { holdSeconds, fill, pressIn, pressOut, tap };
}
