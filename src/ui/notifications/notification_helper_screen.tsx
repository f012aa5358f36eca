// Shown over the Tracker tab when the user has tapped a go-to-bed reminder: the time now,
// why the reminder came (the planned wake-up and its sleep cycles), and the way on to
// sleep tracking.
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { AppStateRecord } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { fillPlaceholders } from '../../text/fill_placeholders.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { useRecord } from '../shell/use_record.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { TrackingClock } from '../widgets/tracking_clock.tsx';
import { CloseIcon } from './notification_icons.tsx';

export interface NotificationHelperScreenProps {
  store: AppStore;
}

// the reminder that opened the app: its wake-up (ms, 0 = none) and its cycles
const wakeupOf = (record: AppStateRecord) => record.notification_helper_wakeup;
const cyclesOf = (record: AppStateRecord) => record.notification_helper_cycles;

/** The reason line: the planned wake-up time and, when known, the cycles until then. */
function helperReason(wakeup: number, cycles: number): string {
  if (wakeup === 0) return Strings.ITS_TIME_TO_GO_TO_BED;
  // a count of none or below (a reminder stored before it was counted soundly) says nothing
  const after =
    cycles <= 0 ? '' : `(${cycles === 1 ? Strings.AFTER_1_FULL_CYCLE : fillPlaceholders(Strings.AFTER_N_FULL_CYCLES, { 0: cycles })})`;
  return `${Strings.ITS_TIME_TO_GO_TO_BED_TO_WAKE} ${Util.formatTime(wakeup)} ${after}`;
}

const MAX_COUNTED_WIDTH = 600;
const MAX_BUTTON_WIDTH = 480;

export function NotificationHelperScreen({ store }: NotificationHelperScreenProps) {
  const wakeup = useRecord(store, wakeupOf);
  const cycles = useRecord(store, cyclesOf);
  const { width } = useWindowDimensions();
  const buttonWidth = Math.min(0.8 * Math.min(width, MAX_COUNTED_WIDTH), MAX_BUTTON_WIDTH);
  const goOn = () => store.actionNotificationHelperHide();
  return (
    <View style={styles.root} testID="notification-helper">
      <TrackingClock fontSize={54} />
      <AppText style={styles.reason} testID="helper-reason">
        {helperReason(wakeup, cycles)}
      </AppText>
      <Touchable style={[styles.button, { width: buttonWidth }]} onPress={goOn} accessibilityRole="button">
        <AppText style={styles.buttonText}>{Strings.GO_TO_SLEEP_TRACKING}</AppText>
      </Touchable>
      <Touchable style={styles.textButton} onPress={() => store.actionListNotifications()} accessibilityRole="button">
        <AppText style={styles.textButtonText}>{Strings.EDIT_NOTIFICATIONS}</AppText>
      </Touchable>
      <Touchable style={styles.close} onPress={goOn} accessibilityRole="button" accessibilityLabel={Strings.CLOSE} testID="helper-close">
        <CloseIcon color={Util.colorPrimaryText} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#161E3A',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    zIndex: 800,
  },
  reason: {
    color: Util.colorPrimaryText,
    fontStyle: 'italic',
    fontSize: 17,
    lineHeight: 25,
    textAlign: 'center',
    marginTop: 18,
    marginBottom: 36,
  },
  button: { backgroundColor: Util.colorRed, borderRadius: 4, paddingVertical: 15, alignItems: 'center' },
  buttonText: { color: 'white', fontSize: 16, fontWeight: '600', letterSpacing: 0.5 },
  textButton: { paddingVertical: 16, paddingHorizontal: 12, marginTop: 8 },
  textButtonText: { color: Util.colorDay, fontSize: 15, fontWeight: '600', letterSpacing: 0.5 },
  close: { marginTop: 40, minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
