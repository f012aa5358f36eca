// Shown alone while the database is upgraded, and as a banner over the waiting tabs of the
// tab bar while a first start sets it up behind the calculator; while the phone's track files
// are imported, its bar shows the share of the nights stored so far (in the banner a running
// bar on iOS too: a spinner does not fit it).
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { UpgradeDatabaseStatus } from '../../core/app_state_record.ts';
import { isIOS } from '../../device/platform.ts';
import { importProgress } from '../../storage/import_progress.ts';
import { Strings } from '../../text/strings.ts';
import { AppText } from '../widgets/app_text.tsx';
import { ProgressBar } from '../widgets/progress_bar.tsx';

export function DatabaseOverlay({ status, banner = false }: { status: UpgradeDatabaseStatus; banner?: boolean }) {
  const text = `${status === UpgradeDatabaseStatus.Upgrading ? Strings.UPGRADING_DATABASE : Strings.SETTING_UP_DATABASE}..`;
  const progress = useSyncExternalStore(importProgress.subscribe, importProgress.snapshot);
  const fraction = progress && progress.total > 0 ? progress.imported / progress.total : null;
  return (
    <View style={banner ? styles.banner : styles.overlay} pointerEvents={banner ? 'none' : 'auto'} testID="database-overlay">
      <AppText style={banner ? styles.bannerText : styles.text}>{text}</AppText>
      {fraction !== null ? (
        <ProgressBar fraction={fraction} label={text} />
      ) : isIOS() && !banner ? (
        <ActivityIndicator size="large" color="white" accessibilityLabel={text} />
      ) : (
        <ProgressBar label={text} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // the four tabs right of the calculator's (a fifth of the width each), on the calculator's colour
  banner: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '20%',
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(71, 143, 222, 0.94)',
  },
  bannerText: { color: 'white', fontStyle: 'italic', fontSize: 14, marginBottom: 8, textAlign: 'center' },
  text: { color: 'white', fontStyle: 'italic', fontSize: 17, marginBottom: 16, textAlign: 'center' },
});
