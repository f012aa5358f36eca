// The time and repeat days of one go-to-bed reminder: a new one at the bed time picked in
// the calculator, or a stored one loaded by its id.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AppStateRecord } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { isIOS } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { showToast } from '../../util/alerts.ts';
import { type ITime, NotificationScreen, Util } from '../../util/util.ts';
import { pickTimeAndroid } from '../shell/android_pickers.tsx';
import { offScreen } from '../widgets/a11y_props.ts';
import { AppText } from '../widgets/app_text.tsx';
import type { ShellApi } from '../shell/shell_api.ts';
import { Touchable } from '../widgets/touchable.tsx';
import { PencilIcon } from './notification_icons.tsx';
import { computeReminderCycles, plannedWakeUp } from './reminder_cycles.ts';
import { WeekDayLetters } from './week_day_letters.tsx';
import { dayName, repeatFlags, selectedDays } from './week_days.ts';

/**
 * `record` decides the mode: `wakeup` and `notify_time` count only for a new reminder, while an
 * edited one takes its time, wake-up and days from the device.
 */
export interface NotificationEditorProps {
  store: AppStore;
  /** `notify_screen` Setup (a new reminder at `notify_time`) or Edit (the reminder `notify_id`) */
  record: AppStateRecord;
  shell: ShellApi;
  /** the planned wake-up (ms) of a new reminder: the calculator's wake-up time */
  wakeup: number;
}

/**
 * Indexed by day number with Sunday at 0, whatever day the user's week starts on. It is shared as
 * the initial state, so changes must build a new array, as toggleDay does.
 */
const NO_DAYS: readonly boolean[] = Array(7).fill(false);

/** The hour and minute the user picks; null when the picker was cancelled or did not open. */
async function pickTime(shell: ShellApi, current: ITime): Promise<ITime | null> {
  // The two platforms report differently: iOS answers with a `result` that is 0 for a picked time,
  // Android with an `action`. Both are reduced to a time or null here, so changeTime needs no
  // platform check.
  if (isIOS()) {
    const picked = await shell.TimePickerIOS(current.hour, current.minute);
    return picked.result === 0 ? { hour: picked.hour, minute: picked.minute } : null;
  }
  try {
    // The last argument asks for a 24-hour picker, so the AM/PM setting is negated.
    const picked = await pickTimeAndroid(current.hour, current.minute, !Util.TimeUsesAmPm);
    return picked.action === 'timeSet' ? { hour: picked.hour, minute: picked.minute } : null;
  } catch {
    // A picker that fails to open ends like a cancelled one: the caller gets null and keeps the
    // time it had.
    console.warn('Cannot open time picker');
    return null;
  }
}

/**
 * Holds the edited values in local state until save hands them to the store, so CANCEL has nothing
 * to undo. A new reminder is complete at the first draw; a stored one starts at time 0 and is
 * filled in by the effect once the device has answered.
 */
export function NotificationEditor({ store, record, shell, wakeup: newWakeup }: NotificationEditorProps) {
  const editing = record.notify_screen === NotificationScreen.Edit;
  // 0 means "not loaded yet". The page then shows a blank instead of a time, and save refuses to
  // run.
  const [time, setTime] = useState(editing ? 0 : record.notify_time);
  // 0 for a new reminder. Any id above 0 makes the button read UPDATE and the save replace that
  // reminder.
  const [id, setId] = useState(editing ? record.notify_id : 0);
  const [wakeup, setWakeup] = useState(editing ? 0 : newWakeup);
  const [repeatSelected, setRepeatSelected] = useState<readonly boolean[]>(NO_DAYS);
  const [repeatExpanded, setRepeatExpanded] = useState(false);
  // a second press while the first save waits for the device would store the reminder twice
  const saving = useRef(false);

  // The effect depends on this id and not on the whole record; otherwise any new record would load
  // the reminder again and overwrite what the user has changed so far.
  const openedId = record.notify_id;
  useEffect(() => {
    if (!editing) return undefined;
    // Cleared by the cleanup below, so an answer that arrives after the editor has closed or moved
    // to another id neither sets state nor shows the toast.
    let open = true;
    void DeviceBridge.loadnotifications().then((list) => {
      const stored = list.find((n) => n.id === openedId);
      if (!open) return;
      if (!stored) {
        // gone off (a one-off) or deleted meanwhile: there is nothing to edit
        showToast(Strings.NOTIFICATION_GONE);
        // Uses the store's current record, because the `record` this effect closed over may be out
        // of date by the time the device answers.
        store.actionNotificationCancel(store.appstate);
        return;
      }
      setTime(stored.time);
      setId(stored.id);
      setWakeup(stored.wakeup);
      setRepeatSelected(repeatFlags(stored.repeat));
      // A reminder that repeats opens with its day letters showing; a one-off keeps them folded
      // behind the pencil.
      setRepeatExpanded(stored.repeat.length > 0);
    });
    return () => {
      open = false;
    };
  }, [editing, openedId, store]);

  const changeTime = async () => {
    const picked = await pickTime(shell, Util.TimestampToITime(time));
    // Only hour and minute come from the picker, and the timestamp is their next occurrence: 17:00
    // picked at 18:00 means tomorrow. A null leaves the time as it was.
    if (picked) setTime(Util.ITimeToTimestamp(picked));
  };

  // Works from the latest flags, not those of the last draw, so two quick taps both count.
  const toggleDay = (day: number) => setRepeatSelected((flags) => flags.map((on, d) => (d === day ? !on : on)));

  const save = async () => {
    // time 0 is a stored reminder still loading (or gone): never a time to save
    if (saving.current || time <= 0) return;
    // A ref changes at once, while state would keep its old value for a second press handled
    // before the next draw.
    saving.current = true;
    try {
      // The wake-up has to be settled before the cycles are counted from it. A stored wake-up may
      // lie before the new time: with 10 March 06:30 stored and a reminder at 10 March 23:00, the
      // plan becomes 11 March 06:30, which is 450 minutes or five 90-minute cycles.
      const planned = plannedWakeUp(time, wakeup);
      const cycles = computeReminderCycles(time, planned, record.settings_cycle_length);
      await store.actionSaveNotification(record, id, time, selectedDays(repeatSelected, record.firstweekday), cycles, planned);
    } finally {
      // Released whether the save succeeds or throws. The editor can stay open, for instance after
      // a refused permission, and CONFIRM must then work again.
      saving.current = false;
    }
  };

  // The same ordering as in save, so the days read on the page in the order they are stored.
  const days = selectedDays(repeatSelected, record.firstweekday);
  return (
    <View style={styles.root}>
      <AppText style={styles.italic}>{`${Strings.REMINDER_WILL_BE_SENT}:`}</AppText>
      <View style={styles.line}>
        {/* while a stored reminder loads there is no time to show yet */}
        <AppText style={styles.time} testID="editor-time">
          {time > 0 ? Util.formatTime(time) : ' '}
        </AppText>
        <Touchable
          style={styles.pencil}
          onPress={() => void changeTime()}
          accessibilityRole="button"
          accessibilityLabel={`${Strings.EDIT_NOTES_LIST}: ${Strings.REMINDER_WILL_BE_SENT}${time > 0 ? ` ${Util.formatTime(time)}` : ''}`}
          testID="edit-time"
        >
          <PencilIcon />
        </Touchable>
      </View>
      <View style={styles.line}>
        <AppText style={styles.repeat} testID="editor-repeat">
          {`${Strings.REPEAT}: ${days.length > 0 ? days.map(dayName).join(',') : Strings.NO_REPEAT}`}
        </AppText>
        {repeatExpanded ? null : (
          <Touchable
            style={styles.pencil}
            onPress={() => setRepeatExpanded(true)}
            accessibilityRole="button"
            accessibilityLabel={`${Strings.EDIT_NOTES_LIST}: ${Strings.REPEAT}`}
            testID="edit-repeat"
          >
            <PencilIcon />
          </Touchable>
        )}
      </View>
      {/* the closed row keeps its place, so opening it moves nothing */}
      <View style={!repeatExpanded && styles.hidden} pointerEvents={repeatExpanded ? 'auto' : 'none'} {...offScreen(!repeatExpanded)}>
        <WeekDayLetters firstweekday={record.firstweekday} selected={repeatSelected} onToggle={toggleDay} />
      </View>
      <View style={styles.buttons}>
        <Touchable style={styles.confirm} onPress={() => void save()} accessibilityRole="button">
          <AppText style={styles.buttonText}>{(id > 0 ? Strings.UPDATE : Strings.CONFIRM).toUpperCase()}</AppText>
        </Touchable>
        <Touchable style={styles.cancel} onPress={() => store.actionNotificationCancel(record)} accessibilityRole="button">
          <AppText style={styles.buttonText}>{Strings.CANCEL.toUpperCase()}</AppText>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * `hidden` only makes the day letters transparent. They still take up space and could be tapped,
 * which is why the closed row also switches off pointer events.
 */
const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 20, paddingTop: 24, gap: 14 },
  italic: { color: 'white', fontStyle: 'italic', fontSize: 16 },
  line: { flexDirection: 'row', alignItems: 'center' },
  time: { color: 'white', fontSize: 48, fontWeight: '300', minWidth: 40 },
  repeat: { color: 'white', fontSize: 17, flexShrink: 1 },
  pencil: { width: 44, height: 44, marginLeft: 6, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  confirm: { flex: 1, backgroundColor: Util.colorRed, borderRadius: 4, paddingVertical: 14, alignItems: 'center' },
  cancel: {
    flex: 1,
    borderColor: 'white',
    borderWidth: 1,
    borderRadius: 4,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: 'white', fontSize: 15, fontWeight: '600', letterSpacing: 0.5 },
});
