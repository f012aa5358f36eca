// The troubleshooting view (Android): whether the system's battery optimization applies to
// the app, and how to switch it off when it does.
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { FullScreenView } from './full_screen_view.tsx';

/**
 * Unknown is where the status starts. The caller replaces it with one of the other two once the
 * device has answered, so a view drawn with Unknown is still waiting for that answer.
 */
export enum BatteryOptimizationStatus {
  Unknown = 0,
  Optimized = 1,
  NotOptimized = 2,
}

interface TroubleshootingViewProps {
  status: BatteryOptimizationStatus;
  onClose(): void;
}

/**
 * Holds no state and asks the device nothing: the status alone decides what is drawn. Unknown
 * gives the spinner with no text under it, Optimized a red status with the how-to, NotOptimized a
 * green one with the reassuring text. In the how-to each `{0}` marker becomes a line break, so
 * 'a{0}b' is drawn as two lines.
 */
export function TroubleshootingView({ status, onClose }: TroubleshootingViewProps) {
  // False for Unknown too, but it is read only past the spinner branch, where false can only mean
  // NotOptimized.
  const optimized = status === BatteryOptimizationStatus.Optimized;
  return (
    <FullScreenView title={Strings.TROUBLESHOOTING} onBack={onClose} testID="troubleshooting-view">
      <ScrollView contentContainerStyle={styles.content}>
        <AppText style={styles.heading}>{Strings.TROUBLESHOOTING_CURRENT_STATUS}</AppText>
        {status === BatteryOptimizationStatus.Unknown ? (
          <ActivityIndicator size="large" color="white" style={styles.status} />
        ) : (
          <AppText style={[styles.status, { color: optimized ? Util.colorRed : Util.colorGreen }]}>
            {optimized
              ? `${Strings.TROUBLESHOOTING_STATUS_OPTIMIZED.toUpperCase()} :(`
              : `${Strings.TROUBLESHOOTING_STATUS_NOT_OPTIMIZED.toUpperCase()} :)`}
          </AppText>
        )}
        {status === BatteryOptimizationStatus.Optimized ? (
          <AppText style={styles.body}>{Strings.TROUBLESHOOTING_HOW_TO.split('{0}').join('\n')}</AppText>
        ) : null}
        {status === BatteryOptimizationStatus.NotOptimized ? <AppText style={styles.body}>{Strings.TROUBLESHOOTING_LOOK_GOOD}</AppText> : null}
      </ScrollView>
    </FullScreenView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  heading: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  status: { fontSize: 26, fontWeight: 'bold', marginVertical: 18 },
  body: { color: 'white', fontSize: 15, lineHeight: 22 },
});
