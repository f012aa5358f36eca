// The screen of the "sleep" tab. Before a night: the set-up face and its sub-screens (sleep
// notes, instructions) leading to the start; during a night and while it is processed: the
// tracking face. It never starts or stops a night itself: it asks the shell (`onPress`).
// The logic is in use_tracker_screen.ts; this file draws.
import type { ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { AppStore } from '../../core/app_store.ts';
import { Strings } from '../../text/strings.ts';
import type { Section } from '../shell/help_section.ts';
import { useWholeRecord } from '../shell/use_record.ts';
import { offScreen } from '../widgets/a11y_props.ts';
import { SetupPane, START_COLOR, START_PRESSED_COLOR } from './setup_pane.tsx';
import { SleepNotesScreen } from './sleep_notes_screen.tsx';
import { TrackingFace } from './tracking_face.tsx';
import { TrackingInstructionsScreen } from './tracking_instructions_screen.tsx';
import { type TrackerRequests, TrackerSubScreen, useTrackerScreen } from './use_tracker_screen.ts';

export interface TrackerScreenProps extends TrackerRequests {
  store: AppStore;
  onHelp(section: Section): void;
}

/**
 * Limits the content, not the panes. In a window 1024 wide each pane is still 1024, with its
 * content laid out for 600 in the middle.
 */
const MAX_WIDTH = 600;

/**
 * The set-up pane passes "notes or instructions on", the notes pane only "instructions on". With
 * both on, both read CONTINUE; with only notes on, the notes pane already reads START.
 */
const startLabel = (withNext: boolean) => (withNext ? Strings.CONTINUE_TO_SLEEP_TRACKING : Strings.START_SLEEP_TRACKING);

export function TrackerScreen({ store, onPress, onChange, onHelp }: TrackerScreenProps) {
  // every new record counts: one that comes while on a sub-screen brings Main back
  const record = useWholeRecord(store);
  // Called above the early return for the tracking face, so its state, including the press gate,
  // survives the change from set-up to a running night.
  const tracker = useTrackerScreen(store, record, { onPress, onChange });
  const window = useWindowDimensions();
  const width = Math.min(window.width, MAX_WIDTH);
  const notesOn = record.settings_show_sleep_notes;
  const instructionsOn = record.settings_show_sleep_instructions;

  // Processing counts as well, since the night's data is still being worked on after tracking has
  // turned false.
  if (record.tracking || record.tracking_processing) {
    return (
      <TrackingFace
        ref={tracker.refs.face}
        store={store}
        record={record}
        width={width}
        acceptPress={tracker.acceptPress}
        onStop={tracker.pressTracking}
      />
    );
  }

  const panes = 1 + (notesOn ? 1 : 0) + (instructionsOn ? 1 : 0);
  // The offset that brings the last pane into view: with two panes in a window 390 wide it is
  // -390, with the set-up pane alone it is zero.
  const lastOffset = -(panes - 1) * window.width;
  // Position 2 stands for the instructions, whose place in the row depends on the notes. At 390
  // wide, with both on, the offsets are 0, -390 and -780. Without notes the instructions are the
  // second pane, so position 2 has to give -390; -780 would slide past the end of the row.
  const translateX = tracker.slide.interpolate({
    inputRange: [0, 1, 2],
    outputRange: [0, -window.width, notesOn ? -2 * window.width : lastOffset],
  });
  // A pane off the screen stays mounted and keeps its state, but takes no touches and is hidden
  // from readers. This follows tracker.screen, not the animation, so the incoming pane is active
  // as soon as the screen changes, even while it is still sliding.
  const pane = (content: ReactNode, shown: TrackerSubScreen) => {
    const hidden = tracker.screen !== shown;
    return (
      <View style={[styles.pane, { width: window.width }]} pointerEvents={hidden ? 'none' : 'auto'} {...offScreen(hidden)}>
        {content}
      </View>
    );
  };

  // The panes must stay in the order set-up, notes, instructions, because the offsets above are
  // computed from it.
  return (
    <View style={styles.root} testID="tracker-screen">
      <Animated.View style={[styles.row, { width: panes * window.width, transform: [{ translateX }] }]}>
        {pane(
          <SetupPane
            store={store}
            width={width}
            alarm_hour={record.tracking_alarm_hour}
            alarm_minute={record.tracking_alarm_minute}
            alarm_status={record.tracking_alarm_status}
            smart_window={record.settings_smart_alarm_window}
            tracknoise={tracker.tracknoise}
            startLabel={startLabel(notesOn || instructionsOn)}
            onAlarmTime={tracker.alarmTimeMoved}
            onAlarmMode={tracker.modeChanged}
            onNoise={tracker.noiseChanged}
            onStart={() => void tracker.startPressed()}
          />,
          TrackerSubScreen.Main,
        )}
        {notesOn
          ? pane(
              <SleepNotesScreen
                ref={tracker.refs.notes}
                store={store}
                selectedtags={tracker.selectedtags}
                confirmtext={startLabel(instructionsOn)}
                edit={false}
                loaded={false}
                onBack={tracker.backPress}
                onHelp={onHelp}
                onNext={tracker.notesChosen}
              />,
              TrackerSubScreen.Tags,
            )
          : null}
        {instructionsOn
          ? pane(
              <TrackingInstructionsScreen
                ref={tracker.refs.instructions}
                store={store}
                width={width}
                tracking_method={tracker.trackingMethod}
                buttonRegular={START_COLOR}
                buttonRegularUnderlay={START_PRESSED_COLOR}
                OnBack={tracker.backPress}
                OnPress={tracker.instructionsDone}
              />,
              TrackerSubScreen.Instructions,
            )
          : null}
      </Animated.View>
    </View>
  );
}

/**
 * overflow hidden on the root clips the row, which can be three windows wide.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  pane: { flex: 1, alignItems: 'center' },
});
