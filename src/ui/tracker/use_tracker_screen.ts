// The tracker screen's logic: what a start request carries (alarm time, noise, notes,
// instructions, method), the start checks and the way through the sub-screens, the press
// guard, the back button, and the deferred building of the secondary views. The view
// (tracker_screen.tsx) only draws.
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import type { AppStateRecord } from '../../core/app_state_record.ts';
import { type AppStore, LogAction } from '../../core/app_store.ts';
import type { TrackStartChoice } from '../../core/tracking_actions.ts';
import type { TrackingAlarm } from '../../device/device_records.ts';
import { Strings } from '../../text/strings.ts';
import { showAlert } from '../../util/alerts.ts';
import type { AlarmStatus, ITime } from '../../util/util.ts';
import { useBackPress } from '../shell/back_press_registry.ts';
import type { SleepNotesScreenHandle } from './sleep_notes_screen.tsx';
import { runStartChecks } from './start_checks.ts';
import type { TrackingFaceHandle } from './tracking_face.tsx';
import type { TrackingInstructionsHandle } from './tracking_instructions_screen.tsx';

/**
 * Runs the tracker tab: it collects what a start request needs and leads the user from the start
 * press to that request. A press passes the guard and the start checks, then goes through the
 * notes and instructions screens as the settings ask, and ends in pressTracking. Values gathered
 * on the way sit in refs, so the request reads the latest ones without waiting for a redraw. The
 * enum's numbers are also the slide's target positions, so their order is the order of the panes.
 */
export enum TrackerSubScreen {
  Main = 0,
  Tags = 1,
  Instructions = 2,
}

export interface TrackerRequests {
  /** the start or stop request, to the shell */
  onPress(choice: TrackStartChoice): void;
  /** a new alarm mode, with the stored noise flag */
  onChange(alarm: TrackingAlarm, noise: boolean): void;
}

const PRESS_GUARD_MS = 1000;
const SLIDE_MS = 200;
const DEFER_MS = 1;

/** A start or stop press within a second of the last accepted one is ignored. */
function usePressGuard(): () => boolean {
  // Only accepted presses move the mark. After one at 5000 ms, a press at 5600 is refused and one
  // at 6000 passes; the refused press does not lengthen the wait. Starting from 0 lets the first
  // press through.
  const lastPressed = useRef(0);
  return () => {
    const time = Date.now();
    if (time - lastPressed.current < PRESS_GUARD_MS) return false;
    lastPressed.current = time;
    return true;
  };
}

/**
 * The sub-screens side by side and the slide between them. Any new record while on a
 * sub-screen brings the Main pane back at once.
 */
function useSubScreens(record: AppStateRecord) {
  const [screen, setScreen] = useState(TrackerSubScreen.Main);
  // Lets the record effect and the back handler read the current pane; having screen as a
  // dependency would run the effect on each pane change.
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const slide = useRef(new Animated.Value(0)).current;
  const goToScreen = (target: TrackerSubScreen) => {
    setScreen(target);
    Animated.timing(slide, { toValue: target, duration: SLIDE_MS, useNativeDriver: false }).start();
  };
  // The effect also runs after the first drawing, when the record is not a new one; this
  // comparison skips that run.
  const firstRecord = useRef(record);
  useEffect(() => {
    if (record === firstRecord.current) return;
    if (screenRef.current !== TrackerSubScreen.Main) {
      // Setting the value directly also ends a slide still under way, which could otherwise carry
      // the view on to the sub-screen.
      slide.setValue(0);
      setScreen(TrackerSubScreen.Main);
    }
  }, [record, slide]);
  return { screen, screenRef, slide, goToScreen };
}

interface SecondaryViews {
  notes: RefObject<SleepNotesScreenHandle | null>;
  instructions: RefObject<TrackingInstructionsHandle | null>;
  face: RefObject<TrackingFaceHandle | null>;
}

/** The secondary views are built a turn after each drawing, so the tab shows at once. */
function useDeferredViews(record: AppStateRecord, views: SecondaryViews, gone: RefObject<boolean>) {
  // There is no dependency list on purpose: each drawing drops the pending timer and sets a new
  // one, so a view that mounts later, or a record that has left processing, is picked up by the
  // next drawing.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (gone.current || record.tracking_processing) return;
      if (record.tracking) views.face.current?.loadPicker();
      else {
        const { notes, instructions } = views;
        // The refs are empty while a view is not mounted, and loaded() keeps later drawings from
        // loading again. The face's loadPicker above has no such check here and is called after
        // each drawing during tracking.
        if (notes.current && !notes.current.loaded()) notes.current.load();
        if (instructions.current && !instructions.current.loaded()) instructions.current.load();
      }
    }, DEFER_MS);
    return () => clearTimeout(timer);
  });
}

export function useTrackerScreen(store: AppStore, record: AppStateRecord, { onPress, onChange }: TrackerRequests) {
  // Seeded from the first record and then changed only by alarmTimeMoved; as a ref, it can follow
  // the picker without redrawing the screen.
  const alarmTime = useRef<ITime>({ hour: record.tracking_alarm_hour, minute: record.tracking_alarm_minute });
  const [tracknoise, setTracknoise] = useState(record.tracking_noise_enabled);
  const tracknoiseRef = useRef(tracknoise);
  tracknoiseRef.current = tracknoise;
  // Also seeded once. The two flags are the settings turned round: a shown notes screen gives
  // nosleepnotes false. notesChosen and instructionsDone overwrite these fields before the request
  // is sent.
  const choice = useRef({
    selectedtags: [] as number[],
    nosleepnotes: !record.settings_show_sleep_notes,
    noinstructions: !record.settings_show_sleep_instructions,
    trackingmethod: record.settings_tracking_method,
  });
  const { screen, screenRef, slide, goToScreen } = useSubScreens(record);
  const acceptPress = usePressGuard();
  const gone = useRef(false);
  const notes = useRef<SleepNotesScreenHandle>(null);
  const instructions = useRef<TrackingInstructionsHandle>(null);
  const face = useRef<TrackingFaceHandle>(null);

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

  // The guard comes first, so a double tap cannot run the checks twice; a press that then fails
  // the checks has still used up its second. With both sub-screens switched off, the request goes
  // out directly.
  const startPressed = async () => {
    if (!acceptPress()) return;
    const current = store.appstate;
    if (!(await runStartChecks(current.tracking_alarm_status, alarmTime.current))) return;
    if (current.settings_show_sleep_notes) goToScreen(TrackerSubScreen.Tags);
    else if (current.settings_show_sleep_instructions) goToScreen(TrackerSubScreen.Instructions);
    else pressTracking();
  };

  const notesChosen = (ids: number[], dontShow: boolean) => {
    choice.current.selectedtags = ids;
    choice.current.nosleepnotes = dontShow;
    // Read from the store again, since the settings may have changed while the notes were open.
    if (store.appstate.settings_show_sleep_instructions) goToScreen(TrackerSubScreen.Instructions);
    else pressTracking();
  };

  const instructionsDone = (noinstructions: boolean, method: number) => {
    choice.current.noinstructions = noinstructions;
    choice.current.trackingmethod = method;
    // microphone tracking works from the noise recording
    if (method === 1 && !tracknoiseRef.current) {
      // The ref is set by hand because the new state only arrives with the next drawing, while
      // pressTracking below reads the ref at once and would send recordNoise false.
      tracknoiseRef.current = true;
      setTracknoise(true);
    }
    pressTracking();
  };

  // Returns true when the press was used up here. Sub-screens come first, then the open sound
  // panel, and only then the store. Back from the instructions mirrors the way in: to the notes if
  // they are shown, else to Main.
  const backPress = (): boolean => {
    if (screenRef.current === TrackerSubScreen.Tags) {
      goToScreen(TrackerSubScreen.Main);
      return true;
    }
    if (screenRef.current === TrackerSubScreen.Instructions) {
      goToScreen(store.appstate.settings_show_sleep_notes ? TrackerSubScreen.Tags : TrackerSubScreen.Main);
      return true;
    }
    // Opening the sound panel raises this flag and closing it lowers the flag, so it stands in for
    // the panel being open.
    if (store.appstate.shadow_background) {
      face.current?.closeSoundPicker();
      return true;
    }
    return store.actionBackPress();
  };
  useBackPress(backPress);

  // Microphone tracking depends on noise recording, so switching it off is held back: the switch
  // keeps its state, and OK leads to the tracking method action instead.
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
  // The hour and minute come from the ref, so a time just moved in the picker goes along with the
  // new mode.
  const modeChanged = (status: AlarmStatus) =>
    onChange({ status, hour: alarmTime.current.hour, minute: alarmTime.current.minute }, record.tracking_noise_enabled);

  useEffect(() => {
    void store.LogAction(LogAction.NoActionSendLogsOnly, {});
    return () => {
      // Tells a deferred build that fires late that the screen has been left.
      gone.current = true;
    };
  }, [store]);

  useDeferredViews(record, { notes, instructions, face }, gone);

  return {
    screen,
    slide,
    tracknoise,
    selectedtags: choice.current.selectedtags,
    trackingMethod: record.settings_tracking_method,
    refs: { notes, instructions, face },
    acceptPress,
    pressTracking,
    startPressed,
    notesChosen,
    instructionsDone,
    backPress,
    noiseChanged,
    modeChanged,
    alarmTimeMoved: (time: ITime) => {
      alarmTime.current = time;
    },
  };
}
