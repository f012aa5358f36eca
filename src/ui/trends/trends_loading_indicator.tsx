// "loading trends.." with a progress bar (Android) or a spinner (iOS); with its white box
// when laid over charts already shown.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { isIOS } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { AppText } from '../widgets/app_text.tsx';
import { ProgressBar } from '../widgets/progress_bar.tsx';

interface TrendsLoadingIndicatorProps {
  visible: boolean;
  /** a white box with grey text, over charts; white text alone otherwise */
  box: boolean;
  sample: boolean;
}

export function TrendsLoadingIndicator({ visible, box, sample }: TrendsLoadingIndicatorProps) {
  if (!visible) return null;
  const text = `${sample ? Strings.LOADING_SAMPLE_TRENDS : Strings.LOADING_TRENDS}..`;
  return (
    <View style={styles.cover} pointerEvents="none" testID="trends-loading">
      <View style={[styles.content, box && styles.box]} accessibilityRole="progressbar" accessibilityLabel={text}>
        <AppText style={[styles.text, box && styles.boxText]}>{text}</AppText>
        {isIOS() ? (
          <ActivityIndicator color={box ? GREY : 'white'} />
        ) : (
          // the bar is white: in the white box it runs on a grey track
          <View style={box && styles.barTrack}>
            <ProgressBar />
          </View>
        )}
      </View>
    </View>
  );
}

const GREY = '#777777';

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  content: { alignItems: 'center', padding: 18, gap: 12 },
  box: { backgroundColor: 'white', borderRadius: 8, shadowColor: 'black', shadowOpacity: 0.3, shadowRadius: 8 },
  text: { color: 'white', fontSize: 16 },
  boxText: { color: GREY },
  barTrack: { backgroundColor: GREY, borderRadius: 2 },
});
