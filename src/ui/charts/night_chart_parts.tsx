// Parts of the night chart screen: the night row over the chart, the warning under the
// statistics, the sample's method choice, the night's action buttons, the capture's cover
// and the link to start tracking.
import type { ReactNode } from 'react';
import { ActivityIndicator, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { isIOS } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { pressedState } from '../widgets/a11y_props.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Dropdown } from '../widgets/dropdown.tsx';
import { ProgressBar } from '../widgets/progress_bar.tsx';
import { Touchable } from '../widgets/touchable.tsx';
import { CalendarIcon, DeleteIcon, EditIcon, ShareIcon } from './chart_icons.tsx';
import { splitAtMarks } from './chart_texts.ts';
import type { NightWarning } from './night_analysis.ts';
import { captionOf, type DayNights } from './night_switch.ts';

/** The nights of the shown day to pick from, the sample's help and the calendar's button. */
export function NightRow(props: {
  /**
   * The shown day's entries, with `first` as the index of the earliest listed one among all
   * nights.
   */
  dayNights: DayNights;
  /**
   * An index among all nights, counted like `dayNights.first`, not a position within the day.
   */
  selected: number;
  sample: boolean;
  /**
   * Receives an index among all nights, already shifted back from the dropdown's own count.
   */
  onPick(index: number): void;
  onHelp(): void;
  onCalendar(): void;
  onLayout(event: LayoutChangeEvent): void;
}) {
  const { dayNights } = props;
  // The dropdown counts from 0 within the day, so `first` is taken off on the way in and added
  // again on the way out. With `first` 12 and `selected` 13 it shows its value 1, and picking 0
  // calls `onPick(12)`. A day with a single night leaves nothing to choose, so the dropdown is
  // disabled.
  return (
    <View style={styles.nightRow} onLayout={props.onLayout}>
      <Dropdown
        values={dayNights.entries.map((entry, k) => ({ label: captionOf(entry), value: k }))}
        selectedValue={props.selected - dayNights.first}
        onValueChange={(k) => props.onPick(dayNights.first + k)}
        disableDropdown={dayNights.entries.length <= 1}
        color="white"
        style={styles.dropdown}
      />
      {props.sample ? (
        <Touchable style={styles.helpButton} onPress={props.onHelp} accessibilityRole="button" accessibilityLabel={Strings.HELP}>
          <View style={styles.helpCircle}>
            <AppText style={styles.helpText}>?</AppText>
          </View>
        </Touchable>
      ) : null}
      <Touchable style={styles.calendarButton} onPress={props.onCalendar} accessibilityRole="button" accessibilityLabel={Strings.CALENDAR}>
        <CalendarIcon />
      </Touchable>
    </View>
  );
}

/** The flat microphone night's note, or the failed microphone's with its link to troubleshooting. */
export function NightWarningText({ warning, smallScreen, onTroubleshooting }: { warning: NightWarning; smallScreen: boolean; onTroubleshooting(): void }) {
  const style = [styles.warning, { fontSize: smallScreen ? 11 : 13 }];
  if (warning === 'flat') return <AppText style={style}>{Strings.FLAT_MIC_CHART}</AppText>;
  // Of the three warnings only 'none' gets this far besides the failed microphone.
  if (warning !== 'micFailed') return null;
  // The text needs two marks, one on each side of the link. Without them the whole text would land
  // in `first` and the link would be empty, with nothing to press.
  const [first, link, last] = splitAtMarks(Strings.MIC_FAILED_WARNING);
  // The pieces arrive trimmed, so the spaces beside the link are put back here; otherwise its
  // words would run into their neighbours. The link is a text inside the text, which lets it wrap
  // along with the sentence.
  return (
    <AppText style={style}>
      {`${first} `}
      <AppText style={styles.warningLink} onPress={onTroubleshooting} accessibilityRole="link">
        {link}
      </AppText>
      {` ${last}`}
    </AppText>
  );
}

/** The sample night read as a movement or as a microphone night. */
export function MethodChoice({ method, onChoose }: { method: number; onChoose(method: number): void }) {
  // Any method above 0 counts as microphone, as it does in the analysis. Folding it to 0 or 1
  // makes it comparable with a button's position.
  const chosen = method > 0 ? 1 : 0;
  // A label's position is also the method handed to `onChoose`, 0 for movement and 1 for
  // microphone, so the order of the two labels must not change. Pressing the chosen button calls
  // `onChoose` as well.
  return (
    <View style={styles.methodRow}>
      {[Strings.TRACKING_METHOD_ACCELEROMETER, Strings.TRACKING_METHOD_MICROPHONE].map((label, k) => (
        <Touchable
          key={label}
          style={[styles.methodButton, chosen === k && styles.methodChosen]}
          onPress={() => onChoose(k)}
          accessibilityRole="button"
          accessibilityLabel={label}
          {...pressedState(chosen === k)}
        >
          <AppText style={styles.methodText}>{label}</AppText>
        </Touchable>
      ))}
    </View>
  );
}

/**
 * Each press is passed straight on. Nothing is asked here before a deletion, so any question
 * belongs in `onDelete`.
 */
export function NightActions({ onShare, onEdit, onDelete }: { onShare(): void; onEdit(): void; onDelete(): void }) {
  return (
    <View style={styles.actions}>
      <ActionButton label="share" icon={<ShareIcon />} onPress={onShare} />
      <ActionButton label="edit" icon={<EditIcon />} onPress={onEdit} />
      <ActionButton label="delete" icon={<DeleteIcon />} onPress={onDelete} />
    </View>
  );
}

/**
 * The button shows an icon without words, so `label` is the name that a screen reader has for it.
 */
function ActionButton({ label, icon, onPress }: { label: string; icon: ReactNode; onPress(): void }) {
  return (
    <Touchable style={styles.actionButton} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      {icon}
    </Touchable>
  );
}

/** Over the screen while the chart's image is made. */
export function CapturingCover() {
  // Unlike the chart's loading box, the cover leaves pointerEvents alone, so touches land on it
  // and do not reach the screen beneath while the image is being made.
  return (
    <View style={styles.capturingCover} accessibilityRole="progressbar">
      <AppText style={styles.capturingText}>{`${Strings.GENERATING_IMAGE}, ${Strings.PLEASE_WAIT.toUpperCase()}`}</AppText>
      {isIOS() ? <ActivityIndicator size="large" color="white" /> : <ProgressBar />}
    </View>
  );
}

/** "Start tracking sleep and get your own charts!", its middle a link to the Tracker tab. */
export function StartTrackingLink({ onTrack }: { onTrack(): void }) {
  // Split and joined like the warning's text, so a translation has to keep both marks, but it may
  // place the link anywhere in the sentence.
  const [first, link, last] = splitAtMarks(Strings.START_TRACKING_SLEEP);
  return (
    <AppText style={styles.startTracking}>
      {`${first} `}
      <AppText style={styles.link} onPress={onTrack} accessibilityRole="link">
        {link}
      </AppText>
      {` ${last}`}
    </AppText>
  );
}

/**
 * The colours from Util are read once, when the module loads; a later change to them would not
 * reach these styles. The round shapes depend on a radius of half the width, 11 of 22 for the
 * help's circle and 22 of 44 for the action buttons, so size and radius must change together.
 */
const styles = StyleSheet.create({
  nightRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 10, minHeight: 44 },
  // the header's controls are a finger's size; the help's circle stays small inside its own
  dropdown: { flex: 1, height: 44, justifyContent: 'center' },
  helpButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  helpCircle: { width: 22, height: 22, borderRadius: 11, borderWidth: 1, borderColor: Util.colorDay, alignItems: 'center', justifyContent: 'center' },
  helpText: { color: Util.colorDay, fontSize: 13, fontWeight: 'bold' },
  calendarButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  warning: { color: '#DD516C', marginHorizontal: 10, marginTop: 6 },
  warningLink: { color: Util.colorDay, textDecorationLine: 'underline' },
  methodRow: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginVertical: 6 },
  methodButton: { borderWidth: 1, borderColor: '#DD506B', borderRadius: 4, paddingHorizontal: 12, minHeight: 44, justifyContent: 'center' },
  methodChosen: { backgroundColor: '#DD506B' },
  methodText: { color: 'white', fontSize: 13 },
  startTracking: { color: Util.colorPrimaryText, textAlign: 'center', marginTop: 12, marginHorizontal: 12, fontSize: 15 },
  link: { color: Util.colorDay, fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 28, marginTop: 16 },
  actionButton: { width: 44, height: 44, borderRadius: 22, borderWidth: 1, borderColor: '#223559', alignItems: 'center', justifyContent: 'center' },
  capturingCover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(22,30,58,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
  },
  capturingText: { color: 'white', fontStyle: 'italic', fontSize: 15 },
});
