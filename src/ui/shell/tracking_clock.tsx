// The current time, large: the clock of the tracking face and of the notification helper.
// It reads the app's clock, so it follows the device's (also when that runs fast).
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { now } from '../../util/clock.ts';
import { Util } from '../../util/util.ts';
import { AppText } from './app_text.tsx';

const TICK_MS = 1000;

export function TrackingClock({ fontSize }: { fontSize: number }) {
  const [text, setText] = useState(() => Util.formatTime(now()));
  useEffect(() => {
    // the same text again does not redraw, so a tick a second costs nothing between minutes
    const timer = setInterval(() => setText(Util.formatTime(now())), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <AppText style={[styles.clock, { fontSize }]} testID="tracking-clock">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  clock: { color: 'white', fontWeight: '200', textAlign: 'center' },
});
