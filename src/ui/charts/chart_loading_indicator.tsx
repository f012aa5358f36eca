// The chart's loading box over the screen: a text and a progress bar (Android) or a spinner
// (iOS); it takes no touches.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { isIOS } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { AppText } from '../widgets/app_text.tsx';
import { ProgressBar } from '../widgets/progress_bar.tsx';
import type { LoadingIndicator } from './use_chart_state.ts';

/**
 * The caller can keep this mounted: the indicator alone decides whether anything is drawn, and the
 * box goes when `visible` turns false.
 */
export function ChartLoadingIndicator({ indicator }: { indicator: LoadingIndicator }) {
  if (!indicator.visible) return null;
  const ios = isIOS();
  // The first load outranks the platform, so its box is transparent on both; later loads get the
  // dark iOS box or the white Android one.
  const box = indicator.first ? styles.firstBox : ios ? styles.iosBox : styles.androidBox;
  // The text must stand out from its box: white on the transparent and the dark one, grey on
  // Android's white one, where white would vanish.
  const textColor = indicator.first || ios ? 'white' : 'grey';
  return (
    <View style={styles.cover} pointerEvents="none" testID="chart-loading">
      <View style={[styles.box, box]} accessibilityRole="progressbar" accessibilityLabel={Strings.LOADING_CHART}>
        {indicator.hideText ? null : (
          <AppText style={[styles.text, { color: textColor }]}>
            {indicator.sample ? Strings.LOADING_SAMPLE_CHART : Strings.LOADING_CHART}
          </AppText>
        )}
        {ios ? <ActivityIndicator size="large" color="white" /> : <ProgressBar />}
      </View>
    </View>
  );
}

/**
 * `box` holds the shape the three variants share; they change the background alone.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: { padding: 18, borderRadius: 6, alignItems: 'center', gap: 12 },
  firstBox: { backgroundColor: 'transparent' },
  iosBox: { backgroundColor: '#141C3A' },
  androidBox: { backgroundColor: 'white' },
  text: { fontStyle: 'italic', fontSize: 15 },
});
