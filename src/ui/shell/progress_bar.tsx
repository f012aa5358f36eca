// An indeterminate horizontal progress bar: a light segment running along a track.
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const WIDTH = 220;
const SEGMENT = 80;

export function ProgressBar() {
  // Kept in a ref so a redraw goes on with the same value instead of restarting the run.
  const position = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(position, { toValue: 1, duration: 1400, easing: Easing.inOut(Easing.quad), useNativeDriver: false }),
    );
    run.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => run.stop();
  }, [position]);
  // Runs from -80, just left of the track, to 220, just past its right edge; both ends are
  // clipped, so the jump back is unseen.
  const left = position.interpolate({ inputRange: [0, 1], outputRange: [-SEGMENT, WIDTH] });
  return (
    <View style={styles.track} accessibilityRole="progressbar">
      <Animated.View style={[styles.segment, { left }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: WIDTH, height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.25)', overflow: 'hidden' },
  segment: { position: 'absolute', top: 0, bottom: 0, width: SEGMENT, backgroundColor: 'white', borderRadius: 2 },
});
