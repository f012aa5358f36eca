// The line under the alarm selector: the smart window with its link to the setting, the
// plain alarm's time, or that no alarm is set.
import { forwardRef, useImperativeHandle, useState } from 'react';
import { StyleSheet } from 'react-native';
import { getSmartAlarmWindow } from '../../core/app_state_record.ts';
import { Strings } from '../../text/strings.ts';
import { AlarmStatus, type ITime, Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';

export interface AlarmWindowTextHandle {
  refresh(hour: number, minute: number): void;
}

export interface AlarmWindowTextProps {
  hour: number;
  minute: number;
  status: AlarmStatus;
  /** the stored smart-alarm window setting (-1: the default) */
  smartWindow: number;
  onWindowPress(): void;
}

const MS_PER_MINUTE = 60_000;

/** The smart alarm's window as two formatted times: its start and the alarm. */
export function computeAlarmWindow(time: ITime, storedWindow: number): { from: string; to: string; minutes: number } {
  const alarm = Util.ITimeToTimestamp(time);
  const minutes = getSmartAlarmWindow(storedWindow);
  return { from: Util.formatTime(alarm - minutes * MS_PER_MINUTE), to: Util.formatTime(alarm), minutes };
}

export const AlarmWindowText = forwardRef<AlarmWindowTextHandle, AlarmWindowTextProps>(function AlarmWindowText(
  { hour, minute, status, smartWindow, onWindowPress },
  ref,
) {
  const [shown, setShown] = useState<ITime | null>(null);
  // a new redraw brings the inputs back; refresh replaces them until then
  const [inputs, setInputs] = useState({ hour, minute });
  if (inputs.hour !== hour || inputs.minute !== minute) {
    setInputs({ hour, minute });
    setShown(null);
  }
  useImperativeHandle(ref, () => ({ refresh: (h, m) => setShown({ hour: h, minute: m }) }), []);
  const time = shown ?? { hour, minute };

  if (status === AlarmStatus.Off) {
    return <AppText style={styles.line}>{Strings.NO_ALARM_ONLY_SLEEP}</AppText>;
  }
  if (status === AlarmStatus.On) {
    return <AppText style={styles.line}>{Strings.REGULAR_ALARM.replace('{N}', Util.formatTime(Util.ITimeToTimestamp(time)))}</AppText>;
  }
  const window = computeAlarmWindow(time, smartWindow);
  return (
    <AppText style={styles.line} testID="alarm-window">
      {`${Strings.YOUR_WAKE_UP_WINDOW} `}
      <AppText style={styles.link} onPress={onWindowPress} accessibilityRole="link">
        {`${window.minutes} ${Strings.MINS}`}
      </AppText>
      {`. ${Strings.WAKE_UP_EASY.replace('{1}', window.from).replace('{2}', window.to)}`}
    </AppText>
  );
});

const styles = StyleSheet.create({
  line: { color: Util.colorPrimaryText, fontSize: 15, lineHeight: 22, textAlign: 'center', paddingHorizontal: 16 },
  link: { color: Util.colorDay, textDecorationLine: 'underline' },
});
