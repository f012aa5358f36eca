// Correcting when a recorded night began and ended: two bounds as date and time, checked,
// summarised and handed back to the chart only once the user confirms.
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isIOS } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
import { Util } from '../../util/util.ts';
import { pickDateAndroid, pickTimeAndroid } from '../shell/android_pickers.tsx';
import { AppText } from '../widgets/app_text.tsx';
import type { PickerMode, ShellApi } from '../shell/shell_api.ts';
import { Touchable } from '../widgets/touchable.tsx';
import { BedIcon, SunriseIcon } from './chart_icons.tsx';
import { checkSleepEdit, computeEditChange, formatEditSummary } from './sleep_edit_check.ts';
import { fillPlaceholders } from '../../text/fill_placeholders.ts';

/**
 * On a wider window the column stops here and the cover centres it.
 */
const MAX_WIDTH = 600;

export interface SleepEditScreenProps {
  /** the recorded bounds, seconds since the epoch */
  start: number;
  end: number;
  TimeDatePickerIOS: ShellApi['TimeDatePickerIOS'];
  /**
   * Also called from the OK button when the edit amounts to no change.
   */
  onCancel(): void;
  /**
   * Called just from the confirming alert, with both bounds in seconds, after the checks have
   * passed.
   */
  onOK(start: number, end: number): void;
}

/** A bound with a new date (its time of day kept) or a new time of day (its day and seconds kept). */
async function pickBound(bound: number, mode: PickerMode, picker: ShellApi['TimeDatePickerIOS']): Promise<number | null> {
  // Bounds are kept in seconds while the pickers work in milliseconds, so each branch multiplies
  // on the way in and floors back to whole seconds on the way out. A null result means that the
  // user chose nothing.
  const ms = bound * 1000;
  if (isIOS()) {
    const result = await picker(ms, mode);
    // A negative result is the iOS picker's way of reporting no choice; the Android branch
    // compares the action name instead.
    if (result.result < 0) return null;
    // The picker's full date is taken as it comes, so the time of day is the one the picker
    // carried over from the ms it was given.
    if (mode === 'date') return Math.floor(result.fulldate / 1000);
    return Math.floor(Util.ITimeToTimestamp({ hour: result.hour, minute: result.minute }, ms) / 1000);
  }
  if (mode === 'date') {
    const choice = await pickDateAndroid(ms);
    if (choice.action !== 'dateSet') return null;
    const date = new Date(ms);
    // Year, month and day are set in one call, in local time, and the hours, minutes and seconds
    // stay. Set one by one they could roll over: 31 January moved to February first would land in
    // March. The month must count from 0, as Date expects.
    date.setFullYear(choice.year, choice.month, choice.day);
    return Math.floor(date.getTime() / 1000);
  }
  const time = Util.TimestampToITime(ms);
  const choice = await pickTimeAndroid(time.hour, time.minute, !Util.TimeUsesAmPm);
  if (choice.action !== 'timeSet') return null;
  // Passing the old ms as the second argument supplies the day that the new hour and minute belong
  // to.
  return Math.floor(Util.ITimeToTimestamp({ hour: choice.hour, minute: choice.minute }, ms) / 1000);
}

export function SleepEditScreen({ start, end, TimeDatePickerIOS, onCancel, onOK }: SleepEditScreenProps) {
  // The props are read into the state just once, at mounting. The edited bounds live here, while
  // start and end remain the recorded ones that the edit is measured against.
  const [bounds, setBounds] = useState({ start, end });

  const change = (which: 'start' | 'end', mode: PickerMode) => {
    void pickBound(bounds[which], mode, TimeDatePickerIOS).then((value) => {
      // The value is merged into the latest bounds rather than those seen when the picker opened,
      // so a change to the other bound in the meantime is not lost. A null leaves both as they
      // were.
      if (value !== null) setBounds((b) => ({ ...b, [which]: value }));
    });
  };

  // The order matters: the bounds are checked first, since the difference and its summary make
  // sense only for bounds that overlap the recorded night, and the user is asked last.
  const confirm = () => {
    const { start: s, end: e } = bounds;
    const problem = checkSleepEdit(s, e, start, end);
    if (problem) {
      showAlert(Strings.ERROR, problem);
      return;
    }
    const { added, removed } = computeEditChange(s, e, start, end);
    // Each total under 60 seconds has already become 0. Moving the start 30 seconds later and the
    // end 20 seconds later gives removed 30 and added 20, both counted as none, so the screen
    // closes as if cancelled and nothing is stored.
    if (added === 0 && removed === 0) {
      onCancel();
      return;
    }
    // The OK button hands back the same s and e that the summary was made from. Cancelling the
    // alert leaves the screen open with the edited bounds still in place.
    showAlert(Strings.CONFIRM, formatEditSummary(s, added, removed), [
      { text: Strings.CANCEL, style: 'cancel' },
      { text: 'OK', onPress: () => onOK(s, e) },
    ]);
  };

  return (
    <View style={styles.cover} testID="sleep-edit">
      <View style={styles.root}>
        <View style={styles.header}>
          <AppText style={styles.title} accessibilityRole="header">{`${Strings.EDIT_SLEEP}:`}</AppText>
          <Touchable onPress={onCancel} accessibilityRole="button" style={styles.cancelButton}>
            <AppText style={styles.cancel}>{Strings.CANCEL.toUpperCase()}</AppText>
          </Touchable>
        </View>
        <BoundRow icon={<BedIcon />} caption={Strings.WENT_TO_BED} value={bounds.start} onChange={(mode) => change('start', mode)} />
        <BoundRow icon={<SunriseIcon />} caption={Strings.WOKE_UP} value={bounds.end} onChange={(mode) => change('end', mode)} />
        <Touchable style={styles.ok} onPress={confirm} accessibilityRole="button" accessibilityLabel="OK">
          <AppText style={styles.okText}>OK</AppText>
        </Touchable>
      </View>
    </View>
  );
}

/**
 * Holds no state: it shows the value and reports which of its two pickers was asked for. The value
 * is in seconds, which formatDate takes as it is, whereas formatTime needs it multiplied by 1000.
 */
function BoundRow({ icon, caption, value, onChange }: { icon: ReactNode; caption: string; value: number; onChange(mode: PickerMode): void }) {
  return (
    <View style={styles.row}>
      <View style={styles.captionRow}>
        {icon}
        <AppText style={styles.caption}>{`${caption}:`}</AppText>
      </View>
      <View style={styles.buttons}>
        <Touchable style={styles.pick} onPress={() => onChange('date')} accessibilityRole="button" accessibilityLabel={fillPlaceholders(Strings.BOUND_DATE, { bound: caption, date: Util.formatDate(value) })}>
          <AppText style={styles.pickText}>{`${Util.formatDate(value)} ▼`}</AppText>
        </Touchable>
        <Touchable style={styles.pick} onPress={() => onChange('time')} accessibilityRole="button" accessibilityLabel={fillPlaceholders(Strings.BOUND_TIME, { bound: caption, time: Util.formatTime(value * 1000) })}>
          <AppText style={styles.pickText}>{`${Util.formatTime(value * 1000)} ▼`}</AppText>
        </Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#161E3A', alignItems: 'center' },
  root: { padding: 16, maxWidth: MAX_WIDTH, width: '100%' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 24 },
  title: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  cancelButton: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  cancel: { color: Util.colorDay, fontSize: 15, padding: 6 },
  row: { marginBottom: 20 },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  caption: { color: Util.colorPrimaryText, fontSize: 16 },
  buttons: { flexDirection: 'row', gap: 12 },
  pick: { flex: 1, borderWidth: 1, borderColor: '#223559', borderRadius: 4, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  pickText: { color: 'white', fontSize: 16 },
  ok: { marginTop: 12, backgroundColor: Util.colorDay, borderRadius: 4, paddingVertical: 12, alignItems: 'center' },
  okText: { color: 'white', fontSize: 17, fontWeight: 'bold' },
});
