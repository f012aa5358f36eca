// Shown alone while the database is created or upgraded.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { UpgradeDatabaseStatus } from '../../core/app_state_record.ts';
import { isIOS } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { AppText } from './app_text.tsx';
import { ProgressBar } from './progress_bar.tsx';

export function DatabaseOverlay({ status }: { status: UpgradeDatabaseStatus }) {
  const text = status === UpgradeDatabaseStatus.Upgrading ? Strings.UPGRADING_DATABASE : Strings.SETTING_UP_DATABASE;
  return (
    <View style={styles.overlay} testID="database-overlay">
      <AppText style={styles.text}>{`${text}..`}</AppText>
      {isIOS() ? <ActivityIndicator size="large" color="white" /> : <ProgressBar />}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: 'white', fontStyle: 'italic', fontSize: 17, marginBottom: 16, textAlign: 'center' },
});
