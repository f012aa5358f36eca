// Draws the short notices the app asks for, one after another, near the bottom.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { setToastPresenter, type ToastRequest } from '../../util/alerts.ts';
import { AppText } from '../widgets/app_text.tsx';

const SHORT_MS = 2000;
const LONG_MS = 3500;

/**
 * Only the head of the queue is drawn, so a request that arrives while another is showing waits
 * its turn. With an empty queue nothing is rendered.
 */
export function ToastHost() {
  const [queue, setQueue] = useState<ToastRequest[]>([]);

  useEffect(() => {
    // The updater form appends to whatever the queue holds when it runs, which lets this effect
    // register once and still never work from an old copy of the queue.
    setToastPresenter((request) => setQueue((q) => [...q, request]));
    return () => setToastPresenter(null);
  }, []);

  const current = queue[0];
  useEffect(() => {
    if (!current) return undefined;
    // Removing the head makes the next request current, which starts that one's own timer.
    // Appending leaves the head the same object, so a running timer is not restarted. Two short
    // notices requested together show from 0 to 2000 ms and from 2000 to 4000 ms.
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), current.long ? LONG_MS : SHORT_MS);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  return (
    <View style={styles.area} pointerEvents="none">
      <View style={styles.toast} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <AppText style={styles.text}>{current.text}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, right: 0, bottom: 96, alignItems: 'center', zIndex: 1100 },
  toast: { backgroundColor: 'rgba(40,40,40,0.92)', borderRadius: 20, paddingVertical: 10, paddingHorizontal: 18, maxWidth: '86%' },
  text: { color: 'white', fontSize: 14, textAlign: 'center' },
});
