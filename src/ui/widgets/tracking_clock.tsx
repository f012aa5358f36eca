// The current time, large: the clock of the tracking face and of the notification helper.
// It reads the app's clock, so it follows the device's (also when that runs fast). On the
// tracking face it goes blank when the service has sent no movement report for 40 s (a
// dark screen by a still sleeper) and comes back with the next reports.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { now } from '../../util/clock.ts';
import { Util } from '../../util/util.ts';
import { AppText } from './app_text.tsx';

export interface TrackingClockHandle {
  /** a movement report of the tracking service came at `time` (ms) */
  onShake(time: number): void;
}

export interface TrackingClockProps {
  fontSize: number;
  /** blank without movement reports (the tracking face); the helper's clock always shows */
  blankWhenStill?: boolean;
}

const STILL_MS = 40_000;

/** ms until one second after the next whole minute, by the app's clock */
export function computeNextUpdateDelay(time: number): number {
  const d = new Date(time);
  return 60_000 - d.getMilliseconds() - 1000 * d.getSeconds() + 1000;
}

// The updates are due by the app's clock, which may run faster than real time (the device
// panel's speeds), so a real-time check each second finds them.
const CHECK_MS = 1000;

export const TrackingClock = forwardRef<TrackingClockHandle, TrackingClockProps>(function TrackingClock(
  { fontSize, blankWhenStill = false },
  ref,
) {
  const [text, setText] = useState(() => Util.formatTime(now()));
  /** when the next update is due (app clock, ms); 0 while blank */
  const dueAt = useRef(0);
  const lastOnShake = useRef(0);

  const schedule = useCallback(() => {
    dueAt.current = now() + computeNextUpdateDelay(now());
  }, []);

  useEffect(() => {
    schedule();
    const check = setInterval(() => {
      if (dueAt.current === 0 || now() < dueAt.current) return;
      if (blankWhenStill && now() - lastOnShake.current > STILL_MS) {
        dueAt.current = 0;
        setText('');
        return;
      }
      setText(Util.formatTime(now()));
      schedule();
    }, CHECK_MS);
    return () => clearInterval(check);
  }, [blankWhenStill, schedule]);

  useImperativeHandle(
    ref,
    () => ({
      onShake(time: number) {
        if (lastOnShake.current > 0 && dueAt.current === 0) {
          setText(Util.formatTime(now()));
          schedule();
        }
        lastOnShake.current = time;
      },
    }),
    [schedule],
  );

  return (
    <AppText style={[styles.clock, { fontSize }]} testID="tracking-clock" accessibilityRole="timer">
      {text}
    </AppText>
  );
});

const styles = StyleSheet.create({
  clock: { color: 'white', fontWeight: '200', textAlign: 'center' },
});
