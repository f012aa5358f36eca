// The screen of the "sleep" tab. Before a night: the set-up face and its sub-screens (sleep
// notes, instructions) leading to the start; during a night and while it is processed: the
// tracking face. It never starts or stops a night itself: it asks the shell (`onPress`).
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { AppStateRecord } from '../../core/app_state_record.ts';
import { LogAction, type AppStore } from '../../core/app_store.ts';
import type { TrackStartChoice } from '../../core/tracking_actions.ts';
import type { TrackingAlarm } from '../../device/device_records.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
import type { AlarmStatus, ITime } from '../../util/util.ts';
import { useBackPress } from '../shell/back_press_registry.ts';
import type { Section } from '../shell/help_section.ts';
import { SleepNotesScreen, type SleepNotesScreenHandle } from './sleep_notes_screen.tsx';
import { SetupPane, START_COLOR, START_PRESSED_COLOR } from './setup_pane.tsx';
import { runStartChecks } from './start_checks.ts';
import { TrackingFace, type TrackingFaceHandle } from './tracking_face.tsx';
import { type TrackingInstructionsHandle, TrackingInstructionsScreen } from './tracking_instructions_screen.tsx';

export enum TrackerSubScreen {
  Main = 0,
  Tags = 1,
  Instructions = 2,
}

export interface TrackerScreenProps {
  store: AppStore;
  record: AppStateRecord;
  onPress(choice: TrackStartChoice): void;
  onChange(alarm: TrackingAlarm, noise: boolean): void;
  onHelp(section: Section): void;
}

const MAX_WIDTH = 600;
const PRESS_GUARD_MS = 1000;
const SLIDE_MS = 200;
const DEFER_MS = 1;

export function TrackerScreen({ store, record, onPress, onChange, onHelp }: TrackerScreenProps) {
  const window = useWindowDimensions();
  const width = Math.min(window.width, MAX_WIDTH);
  const settings = store.appstate;
  const notesOn = record.settings_show_sleep_notes;
  const instructionsOn = record.settings_show_sleep_instructions;

  const alarmTime = useRef<ITime>({ hour: record.tracking_alarm_hour, minute: record.tracking_alarm_minute });
  const [tracknoise, setTracknoise] = useState(settings.tracking_noise_enabled);
  const choice = useRef({
    selectedtags: [] as number[],
    nosleepnotes: !settings.settings_show_sleep_notes,
    noinstructions: !settings.settings_show_sleep_instructions,
    trackingmethod: settings.settings_tracking_method,
  });
  const [screen, setScreen] = useState(TrackerSubScreen.Main);
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const slide = useRef(new Animated.Value(0)).current;
  const lastPressed = useRef(0);
  const gone = useRef(false);
  const notes = useRef<SleepNotesScreenHandle>(null);
  const instructions = useRef<TrackingInstructionsHandle>(null);
  const face = useRef<TrackingFaceHandle>(null);
  const tracknoiseRef = useRef(tracknoise);
  tracknoiseRef.current = tracknoise;

  const goToScreen = (target: TrackerSubScreen) => {
    setScreen(target);
    Animated.timing(slide, { toValue: target, duration: SLIDE_MS, useNativeDriver: false }).start();
  };

  const pressTracking = () =>
    onPress({
      noInstructions: choice.current.noinstructions,
      noteIds: choice.current.selectedtags,
      hour: alarmTime.current.hour,
      minute: alarmTime.current.minute,
      noSleepNotes: choice.current.nosleepnotes,
      recordNoise: tracknoiseRef.current,
      method: choice.current.trackingmethod,
    });

  const acceptPress = () => {
    const time = Date.now();
    if (time - lastPressed.current < PRESS_GUARD_MS) return false;
    lastPressed.current = time;
    return true;
  };

  const startPressed = async () => {
    if (!acceptPress()) return;
    const current = store.appstate;
    if (!(await runStartChecks(current.tracking_alarm_status, alarmTime.current))) return;
    if (current.settings_show_sleep_notes) goToScreen(TrackerSubScreen.Tags);
    else if (current.settings_show_sleep_instructions) goToScreen(TrackerSubScreen.Instructions);
    else pressTracking();
  };

  const tagsNext = () => {
    if (store.appstate.settings_show_sleep_instructions) goToScreen(TrackerSubScreen.Instructions);
    else pressTracking();
  };

  const backPress = (): boolean => {
    if (screenRef.current === TrackerSubScreen.Tags) {
      goToScreen(TrackerSubScreen.Main);
      return true;
    }
    if (screenRef.current === TrackerSubScreen.Instructions) {
      goToScreen(store.appstate.settings_show_sleep_notes ? TrackerSubScreen.Tags : TrackerSubScreen.Main);
      return true;
    }
    if (store.appstate.shadow_background) {
      face.current?.closeSoundPicker();
      return true;
    }
    return store.actionBackPress();
  };

  useBackPress(backPress);

  useEffect(() => {
    void store.LogAction(LogAction.NoActionSendLogsOnly, {});
    return () => {
      gone.current = true;
    };
  }, [store]);

  // any new record while on a sub-screen brings the Main pane back at once
  const firstRecord = useRef(record);
  useEffect(() => {
    if (record === firstRecord.current) return;
    if (screenRef.current !== TrackerSubScreen.Main) {
      slide.setValue(0);
      setScreen(TrackerSubScreen.Main);
    }
  }, [record, slide]);

  // the secondary views are built a turn after each drawing, so the tab shows at once
  useEffect(() => {
    const timer = setTimeout(() => {
      if (gone.current || record.tracking_processing) return;
      if (record.tracking) face.current?.loadPicker();
      else {
        if (notes.current && !notes.current.loaded()) notes.current.load();
        if (instructions.current && !instructions.current.loaded()) instructions.current.load();
      }
    }, DEFER_MS);
    return () => clearTimeout(timer);
  });

  if (record.tracking || record.tracking_processing) {
    return (
      <TrackingFace
        ref={face}
        store={store}
        record={record}
        width={width}
        acceptPress={acceptPress}
        onStop={pressTracking}
      />
    );
  }

  const noiseChanged = (value: boolean) => {
    if (!value && store.appstate.settings_tracking_method === 1) {
      showAlert(Strings.TRACK_NOISE_SNORING, Strings.NOISE_SWITCH_OFF_MIC, [
        { text: Strings.CANCEL, style: 'cancel' },
        { text: 'OK', onPress: () => store.actionTrackingMethod() },
      ]);
      return;
    }
    setTracknoise(value);
  };
  const modeChanged = (status: AlarmStatus) =>
    onChange({ status, hour: alarmTime.current.hour, minute: alarmTime.current.minute }, record.tracking_noise_enabled);
  const startLabel = (withNext: boolean) => (withNext ? Strings.CONTINUE_TO_SLEEP_TRACKING : Strings.START_SLEEP_TRACKING);

  const panes = 1 + (notesOn ? 1 : 0) + (instructionsOn ? 1 : 0);
  const lastOffset = -(panes - 1) * window.width;
  const translateX = slide.interpolate({
    inputRange: [0, 1, 2],
    outputRange: [0, -window.width, notesOn ? -2 * window.width : lastOffset],
  });
  const pane = (content: ReactNode, hidden: boolean) => (
    <View style={[styles.pane, { width: window.width }]} aria-hidden={hidden} pointerEvents={hidden ? 'none' : 'auto'}>
      {content}
    </View>
  );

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
            tracknoise={tracknoise}
            startLabel={startLabel(notesOn || instructionsOn)}
            onAlarmTime={(time) => {
              alarmTime.current = time;
            }}
            onAlarmMode={modeChanged}
            onNoise={noiseChanged}
            onStart={() => void startPressed()}
          />,
          screen !== TrackerSubScreen.Main,
        )}
        {notesOn
          ? pane(
              <SleepNotesScreen
                ref={notes}
                store={store}
                selectedtags={choice.current.selectedtags}
                confirmtext={startLabel(instructionsOn)}
                edit={false}
                loaded={false}
                onBack={backPress}
                onHelp={onHelp}
                onNext={(ids, dontshow) => {
                  choice.current.selectedtags = ids;
                  choice.current.nosleepnotes = dontshow;
                  tagsNext();
                }}
              />,
              screen !== TrackerSubScreen.Tags,
            )
          : null}
        {instructionsOn
          ? pane(
              <TrackingInstructionsScreen
                ref={instructions}
                store={store}
                width={width}
                tracking_method={settings.settings_tracking_method}
                buttonRegular={START_COLOR}
                buttonRegularUnderlay={START_PRESSED_COLOR}
                OnBack={backPress}
                OnPress={(noinstructions, method) => {
                  choice.current.noinstructions = noinstructions;
                  choice.current.trackingmethod = method;
                  if (method === 1 && !tracknoiseRef.current) {
                    tracknoiseRef.current = true;
                    setTracknoise(true);
                  }
                  pressTracking();
                }}
              />,
              screen !== TrackerSubScreen.Instructions,
            )
          : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  pane: { flex: 1, alignItems: 'center' },
});
