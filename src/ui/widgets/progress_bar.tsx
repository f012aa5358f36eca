// A horizontal progress bar: filled to `fraction` (0…1) when the share of the work done is
// known, otherwise indeterminate (a light segment running along the track).
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const WIDTH = 220;
const SEGMENT = 80;

/**
 * A `fraction` that is missing, null, NaN or infinite counts as unknown: the running segment is
 * drawn and screen readers get no value, rather than a false 0 percent.
 */
export function ProgressBar({ fraction, label }: { fraction?: number | null; label?: string }) {
  const known = typeof fraction === 'number' && Number.isFinite(fraction);
  // A share outside 0…1 is clamped, so 1.2 fills the 220 track exactly and reads as 100.
  const share = known ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={known ? { min: 0, max: 100, now: Math.round(share * 100) } : undefined}
    >
      {known ? <View style={[styles.fill, { width: share * WIDTH }]} /> : <RunningSegment />}
    </View>
  );
}

function RunningSegment() {
  const position = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(position, { toValue: 1, duration: 1400, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
    );
    run.start();
    // Once the fraction becomes known, this segment is unmounted; without the stop its endless
    // loop would run on.
    return () => run.stop();
  }, [position]);
  // From -80 to 220 the segment starts and ends wholly outside the track, whose hidden overflow
  // conceals the jump back between rounds.
  const left = position.interpolate({ inputRange: [0, 1], outputRange: [-SEGMENT, WIDTH] });
  return <Animated.View style={[styles.segment, { left }]} />;
}

const styles = StyleSheet.create({
  track: { width: WIDTH, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.25)', overflow: 'hidden' },
  segment: { position: 'absolute', top: 0, bottom: 0, width: SEGMENT, backgroundColor: 'white', borderRadius: 2 },
  fill: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'white', borderRadius: 2 },
});
