// The views that open over the settings rows: a header with a back arrow and a title, and
// the screen's loading box.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';

interface FullScreenViewProps {
  title: string;
  onBack(): void;
  /** a control at the header's right end */
  action?: ReactNode;
  children: ReactNode;
  testID?: string;
}

export function FullScreenView({ title, onBack, action, children, testID }: FullScreenViewProps) {
  return (
    <View style={styles.view} testID={testID}>
      <View style={styles.header}>
        <Touchable onPress={onBack} accessibilityRole="button" accessibilityLabel={Strings.BACK} style={styles.back}>
          <AppText style={styles.backText}>←</AppText>
        </Touchable>
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        {action ?? null}
      </View>
      {children}
    </View>
  );
}

interface LoadingBoxProps {
  text: string;
  /** dims the rest of the screen */
  dimmed: boolean;
}

/** A white box with the text in grey italics and a progress indicator, in the middle of the screen. */
export function LoadingBox({ text, dimmed }: LoadingBoxProps) {
  return (
    <View style={[styles.loadingLayer, dimmed && styles.dimmed]} accessibilityRole="progressbar" accessibilityLabel={text}>
      <View style={styles.loadingBox}>
        <AppText style={styles.loadingText}>{text}</AppText>
        <ActivityIndicator color={Util.colorBlue} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { ...StyleSheet.absoluteFill, backgroundColor: '#161E3A', zIndex: 20 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 3 },
  back: { minWidth: 44, minHeight: 44, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  backText: { color: 'white', fontSize: 26 },
  title: { flex: 1, color: 'white', fontSize: 20, fontWeight: 'bold' },
  loadingLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 40 },
  dimmed: { backgroundColor: '#00000044' },
  loadingBox: {
    backgroundColor: 'white',
    borderRadius: 6,
    paddingHorizontal: 24,
    paddingVertical: 16,
    minWidth: 220,
    alignItems: 'center',
  },
  loadingText: { color: '#777', fontStyle: 'italic', marginBottom: 10 },
});
