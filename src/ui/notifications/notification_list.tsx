// All go-to-bed reminders, oldest first, each with delete and edit. The device keeps the
// reminders, so the list reads them afresh whenever it is drawn with a new record.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { type AppStateRecord, TabSelected } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { isPassedOneOff, type NotificationRecord } from '../../device/device_records.ts';
import { Strings } from '../../text/strings.ts';
import { now } from '../../util/clock.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { touchTarget } from '../widgets/touch_target.ts';
import { Touchable } from '../widgets/touchable.tsx';
import { DeleteIcon, PencilIcon } from './notification_icons.tsx';
import { WeekDayLetters } from './week_day_letters.tsx';
import { dayName, repeatFlags, selectedDays } from './week_days.ts';

export interface NotificationListProps {
  store: AppStore;
  record: AppStateRecord;
}

function ReminderRow({
  reminder,
  firstweekday,
  onDelete,
  onEdit,
}: {
  reminder: NotificationRecord;
  firstweekday: string;
  onDelete(): void;
  onEdit(): void;
}) {
  const time = Util.formatTime(reminder.time);
  const flags = repeatFlags(reminder.repeat);
  const days = selectedDays(flags, firstweekday).map(dayName);
  // said by a screen reader as it is seen: the time, then the days the letters circle
  const spoken = `${time}, ${days.length > 0 ? `${Strings.REPEAT}: ${days.join(', ')}` : Strings.NO_REPEAT}`;
  // a tap anywhere on the row opens it, as help says; the icons beside it answer for themselves
  return (
    <View style={styles.reminder} testID={`reminder-${reminder.id}`}>
      <View style={styles.reminderTop}>
        <Touchable style={styles.open} onPress={onEdit} accessibilityRole="button" accessibilityLabel={spoken}>
          <AppText style={styles.time}>{time}</AppText>
        </Touchable>
        <Touchable
          style={touchTarget.box}
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel={Strings.DELETE_NOTIFICATION}
          testID={`delete-${reminder.id}`}
        >
          <DeleteIcon />
        </Touchable>
        <Touchable
          style={touchTarget.box}
          onPress={onEdit}
          accessibilityRole="button"
          accessibilityLabel={Strings.EDIT_NOTES_LIST}
          testID={`edit-${reminder.id}`}
        >
          <PencilIcon />
        </Touchable>
      </View>
      {/* the same tap for a finger; a screen reader has heard the days in the time's name */}
      <Touchable onPress={onEdit} accessible={false} focusable={false} aria-hidden>
        {reminder.repeat.length > 0 ? (
          <WeekDayLetters firstweekday={firstweekday} selected={flags} />
        ) : (
          <AppText style={styles.italic}>{Strings.NO_REPEAT}</AppText>
        )}
      </Touchable>
      <View style={[styles.separator, { height: Util.witdh1px }]} />
    </View>
  );
}

// how often a listed one-off reminder is checked for having gone off
const PASSED_CHECK_MS = 1000;

/** Drops a one-off reminder from the shown list once its time passes. */
function useDropPassedOneOffs(
  reminders: NotificationRecord[] | null,
  setReminders: (update: (list: NotificationRecord[] | null) => NotificationRecord[] | null) => void,
): void {
  // Reduced to a boolean so that the effect below restarts only when the first one-off appears or
  // the last one goes, not at every change of the list. A list still loading counts as having
  // none.
  const hasOneOff = reminders?.some((r) => r.repeat.length === 0) ?? false;
  useEffect(() => {
    // Repeating reminders are never dropped, so a list of only those needs no timer.
    if (!hasOneOff) return undefined;
    const timer = setInterval(() => {
      // Read once per tick, so that the test and the filter judge every reminder by the same
      // instant.
      const current = now();
      // Handing back the same array when nothing has passed lets React skip the redraw, whereas
      // filter would make a new array each second. Only the shown list changes; the device is not
      // asked to delete anything.
      setReminders((list) =>
        list?.some((r) => isPassedOneOff(r, current)) ? list.filter((r) => !isPassedOneOff(r, current)) : list,
      );
    }, PASSED_CHECK_MS);
    return () => clearInterval(timer);
  }, [hasOneOff, setReminders]);
}

export function NotificationList({ store, record }: NotificationListProps) {
  // null while loading
  const [reminders, setReminders] = useState<NotificationRecord[] | null>(null);
  // only the latest load may fill the list; an earlier one that answers late is dropped
  const loads = useRef(0);
  useDropPassedOneOffs(reminders, setReminders);

  const reload = useCallback(() => {
    const load = ++loads.current;
    setReminders(null);
    void DeviceBridge.loadnotifications().then((list) => {
      if (load === loads.current) setReminders([...list].sort((a, b) => a.id - b.id));
    });
  }, []);

  // the first draw loads, and so does every new record while the list is on screen (a save, a
  // return to the foreground); beside the calculator, out of sight, it keeps what it has
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current && record.tab !== TabSelected.Notifications) return;
    loaded.current = true;
    reload();
  }, [record, reload]);
  useEffect(
    () => () => {
      loads.current++;
    },
    [],
  );

  const remove = async (id: number) => {
    if (!(await Util.AlertAsync(Strings.DELETE_NOTIFICATION, Strings.ARE_YOU_SURE))) return;
    await store.actionDeleteNotification(id);
    reload();
  };

  if (reminders === null) {
    return (
      <View style={styles.centred}>
        <AppText style={styles.italic}>{Strings.LOADING_NOTIFICATIONS}</AppText>
      </View>
    );
  }
  if (reminders.length === 0) {
    return (
      <View style={styles.centred}>
        <AppText style={styles.emptyText}>{Strings.YOU_HAVE_NO_NOTIFICATIONS}</AppText>
        <AppText style={styles.emptyText}>{Strings.YOU_HAVE_NO_NOTIFICATIONS_SETUP}</AppText>
      </View>
    );
  }
  return (
    <View style={styles.root}>
      <AppText style={[styles.italic, styles.caption]}>{`${Strings.GO_TO_BED_NOTIFICATIONS}:`}</AppText>
      <View style={[styles.separator, { height: Util.witdh1px }]} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {reminders.map((reminder) => (
          <ReminderRow
            key={reminder.id}
            reminder={reminder}
            firstweekday={record.firstweekday}
            onDelete={() => void remove(reminder.id)}
            onEdit={() => store.actionEditNotification(store.appstate, reminder.id)}
          />
        ))}
        <Touchable
          style={styles.addNew}
          accessibilityRole="button"
          onPress={() => void Util.AlertAsync(Strings.INFO, Strings.SETUP_ANOTHER_NOTIFICATION_INFO, false)}
        >
          <AppText style={styles.addNewText}>{`${Strings.ADD_NEW}..`}</AppText>
        </Touchable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, paddingHorizontal: 20, paddingTop: 16 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28, gap: 14 },
  italic: { color: 'white', fontStyle: 'italic', fontSize: 15 },
  caption: { marginBottom: 8 },
  emptyText: { color: 'white', fontSize: 16, lineHeight: 23, textAlign: 'center' },
  separator: { backgroundColor: 'rgba(255,255,255,0.6)', alignSelf: 'stretch' },
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
  reminder: { paddingTop: 12, gap: 8 },
  reminderTop: { flexDirection: 'row', alignItems: 'center' },
  time: { color: 'white', fontSize: 36, fontWeight: '300' },
  open: { flex: 1, minHeight: 44, justifyContent: 'center' },
  addNew: { paddingVertical: 16, alignSelf: 'flex-start' },
  addNewText: { color: 'white', fontSize: 16, textDecorationLine: 'underline' },
});
