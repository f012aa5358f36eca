// Shown alone while the database is created or upgraded; while the phone's track files are
// imported, its bar shows the share of the nights stored so far.
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { UpgradeDatabaseStatus } from '../../core/app_state_record.ts';
import { isIOS } from '../../device/platform.ts';
import { importProgress } from '../../storage/import_progress.ts';
import { Strings } from '../../text/strings.ts';
import { AppText } from '../widgets/app_text.tsx';
import { ProgressBar } from '../widgets/progress_bar.tsx';

export function DatabaseOverlay({ status }: { status: UpgradeDatabaseStatus }) {
  const text = `${status === UpgradeDatabaseStatus.Upgrading ? Strings.UPGRADING_DATABASE : Strings.SETTING_UP_DATABASE}..`;
  const progress = useSyncExternalStore(importProgress.subscribe, importProgress.snapshot);
  const fraction = progress && progress.total > 0 ? progress.imported / progress.total : null;
  return (
    <View style={styles.overlay} testID="database-overlay">
      <AppText style={styles.text}>{text}</AppText>
      {fraction !== null ? (
        <ProgressBar fraction={fraction} label={text} />
      ) : isIOS() ? (
        <ActivityIndicator size="large" color="white" accessibilityLabel={text} />
      ) : (
        <ProgressBar label={text} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: 'white', fontStyle: 'italic', fontSize: 17, marginBottom: 16, textAlign: 'center' },
});
