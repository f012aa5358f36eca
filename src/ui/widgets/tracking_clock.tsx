// The current time, large: the clock of the tracking face and of the notification helper.
// It reads the app's clock, so it follows the device's (also when that runs fast). On the
// tracking face it hears the night's movement reports itself, goes blank when none has come
// for 40 s (a dark screen by a still sleeper) and comes back with the next reports.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { now } from '../../util/clock.ts';
import type { Signal } from '../../util/signal.ts';
import { Util } from '../../util/util.ts';
import { AppText } from './app_text.tsx';

export interface TrackingClockProps {
  fontSize: number;
  /**
   * the movement reports of the tracking service, each with its time (ms): given them (the
   * tracking face), the clock blanks without them; the helper's clock always shows
   */
  movementReports?: Pick<Signal<{ at: number }>, 'subscribe'>;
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

export function TrackingClock({ fontSize, movementReports }: TrackingClockProps) {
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
      if (movementReports && now() - lastOnShake.current > STILL_MS) {
        dueAt.current = 0;
        setText('');
        return;
      }
      setText(Util.formatTime(now()));
      schedule();
    }, CHECK_MS);
    return () => clearInterval(check);
  }, [movementReports, schedule]);

  useEffect(
    () =>
      movementReports?.subscribe(({ at }) => {
        // a blank clock comes back with a report, unless it is the first one heard
        if (lastOnShake.current > 0 && dueAt.current === 0) {
          setText(Util.formatTime(now()));
          schedule();
        }
        lastOnShake.current = at;
      }),
    [movementReports, schedule],
  );

  return (
    <AppText style={[styles.clock, { fontSize }]} testID="tracking-clock" accessibilityRole="timer">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  clock: { color: 'white', fontWeight: '200', textAlign: 'center' },
});
