// The settings screen's logic: its copy of the settings and the one rule every row follows,
// the views over the rows and the back button's way out of them, the highlighted row, the
// alarm sounds, the reset and the language. The view (settings_screen.tsx) only draws.
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, type ScrollView } from 'react-native';
import { type AppStateRecord, type HighlightedRow, type SettingsValues, settingsOf } from '../../core/app_state_record.ts';
import { type AppStore, LogAction } from '../../core/app_store.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { cameToForeground } from '../shell/app_signals.ts';
import { useBackPress } from '../shell/back_press_registry.ts';
import { useSignal } from '../shell/use_signal.ts';
import { buildRingtoneList, type Ringtone } from './ringtone_list.ts';
import { BatteryOptimizationStatus } from './troubleshooting_view.tsx';

export type ScreenValues = Omit<SettingsValues, 'trackNoise'>;
export type Popup = 'alarms' | 'backup' | 'support' | 'troubleshooting' | null;
export type Highlightable = HighlightedRow;

/** The rows that other screens can ask to be highlighted, as the screen was made. */
export interface SettingsRequests {
  highlightSleepGoal: boolean;
  highlightTrackingMethod: boolean;
  highlightWakeupWindow: boolean;
  troubleshooting: boolean;
}

const FLASHES = 4;
const FLASH_MS = 1200;
const FIRST_DRAW_MS = 1;

function screenValuesOf(record: AppStateRecord): ScreenValues {
  const { trackNoise: _, ...values } = settingsOf(record);
  return values;
}

/** The row's flash: two white pulses while its value runs from 0 to 4. */
function useRowFlash(requests: SettingsRequests, scroll: RefObject<ScrollView | null>) {
  const highlighted = useRef(false);
  const flash = useRef(new Animated.Value(0)).current;
  const [flashing, setFlashing] = useState<Highlightable | null>(null);
  // the inputs as the screen was made with them: the store drops its request right after
  const wanted = useRef({
    wakeupWindow: requests.highlightWakeupWindow,
    sleepGoal: requests.highlightSleepGoal,
    trackingMethod: requests.highlightTrackingMethod,
  }).current;

  const highlightAt = (which: Highlightable, y: number) => {
    if (!wanted[which] || highlighted.current || y === 0) return;
    setTimeout(() => {
      if (highlighted.current) return;
      highlighted.current = true;
      scroll.current?.scrollTo({ y: y - Dimensions.get('window').height / 2, animated: false });
      setFlashing(which);
      flash.setValue(0);
      Animated.timing(flash, { toValue: FLASHES, duration: FLASH_MS, useNativeDriver: false }).start(() => setFlashing(null));
    }, 1);
  };
  const flashOpacity = flash.interpolate({ inputRange: [0, 1, 2, 3, 4], outputRange: [0, 0.3, 0, 0.3, 0] });
  return { flashing, flashOpacity, highlightAt };
}

interface AlarmSoundsHost {
  setPopup(popup: Popup): void;
  setLoadingText(text: string | null): void;
  /** stores the chosen sound by the rows' rule */
  save(url: string): void;
}

/** The alarm sound list: the app's own sound and the device's, a preview of the tapped one. */
function useAlarmSounds(store: AppStore, host: AlarmSoundsHost) {
  const [ringtones, setRingtones] = useState<Ringtone[]>([]);
  const [selected, setSelected] = useState(store.appstate.settings_ringtone_url);
  const open = async () => {
    host.setLoadingText(Strings.LOADING_ALARM_SOUNDS);
    const deviceSounds = await DeviceBridge.getavailableringtones();
    if (deviceSounds.length === 0) void store.LogAction(LogAction.RingtonesNotLoaded, {});
    setRingtones(buildRingtoneList(deviceSounds));
    setSelected(store.appstate.settings_ringtone_url);
    host.setPopup('alarms');
    host.setLoadingText(null);
  };
  return {
    ringtones,
    selected,
    open,
    select(url: string) {
      void DeviceBridge.stopwav().then(() => DeviceBridge.playringtone(url));
      setSelected(url);
    },
    save() {
      void DeviceBridge.stopwav();
      host.save(selected);
      host.setPopup(null);
    },
    /** leaves the list as its back arrow does: the stored sound stays */
    back() {
      void DeviceBridge.stopwav();
      host.setPopup(null);
      setSelected(store.appstate.settings_ringtone_url);
    },
    /** after a reset */
    showDefault: (url: string) => setSelected(url),
  };
}

export function useSettingsScreen(store: AppStore, requests: SettingsRequests) {
  const [values, setValues] = useState<ScreenValues>(() => screenValuesOf(store.appstate));
  const [initial, setInitial] = useState(true);
  const [advancedTracking, setAdvancedTracking] = useState(false);
  const [popup, setPopup] = useState<Popup>(requests.troubleshooting ? 'troubleshooting' : null);
  const [loadingText, setLoadingText] = useState<string | null>(null);
  const [batteryOptimized, setBatteryOptimized] = useState(BatteryOptimizationStatus.Unknown);
  const scroll = useRef<ScrollView>(null);
  const flash = useRowFlash(requests, scroll);
  const openedForTroubleshooting = useRef(requests.troubleshooting).current;
  const popupRef = useRef(popup);
  popupRef.current = popup;

  /** The one rule of every row: a choice other than the shown value is stored and saved. */
  const change = <K extends keyof ScreenValues>(key: K, shown: ScreenValues[K], chosen: ScreenValues[K]) => {
    if (chosen === shown) return;
    store.actionSettingsChange({ [key]: chosen });
    setValues((v) => ({ ...v, [key]: chosen }));
  };

  const queryBattery = async () => {
    const optimized = await DeviceBridge.batteryoptimized();
    setBatteryOptimized(optimized ? BatteryOptimizationStatus.Optimized : BatteryOptimizationStatus.NotOptimized);
  };

  const DisplayTroubleshooting = (show: boolean, setVisible = true) => {
    if (setVisible) setPopup(show ? 'troubleshooting' : null);
    if (show) void queryBattery();
    else if (openedForTroubleshooting) store.actionBackPress();
  };

  const alarmSounds = useAlarmSounds(store, {
    setPopup,
    setLoadingText,
    save: (url) => change('ringtoneUrl', values.ringtoneUrl, url),
  });

  // the views over the rows close in this order before the screen is left
  useBackPress(() => {
    switch (popupRef.current) {
      case 'alarms':
        alarmSounds.back();
        return true;
      case 'support':
      case 'backup':
        setPopup(null);
        return true;
      case 'troubleshooting':
        DisplayTroubleshooting(false);
        return true;
      default:
        return store.actionBackPress();
    }
  });
  // the system may have changed what troubleshooting shows while the app was away
  useSignal(cameToForeground, () => {
    if (popupRef.current === 'troubleshooting') DisplayTroubleshooting(true, false);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen is made
  useEffect(() => {
    const shown = setTimeout(() => setInitial(false), FIRST_DRAW_MS);
    if (openedForTroubleshooting) DisplayTroubleshooting(true);
    return () => clearTimeout(shown);
  }, []);

  const reset = async () => {
    if (!(await Util.AlertAsync(Strings.RESET_SETTINGS_TO_DEFAULT, Strings.ARE_YOU_SURE, true))) return;
    store.actionSettingsChange({}, true);
    const defaults = screenValuesOf(store.getDefaultState());
    setValues((v) => ({ ...defaults, language: v.language }));
    alarmSounds.showDefault(defaults.ringtoneUrl);
  };

  const chooseLanguage = async (language: number) => {
    if (language === values.language) return;
    await Util.ApplyLocalization(language);
    store.actionSettingsChange({ language });
    setValues((v) => ({ ...v, language }));
  };

  return {
    values,
    initial,
    advancedTracking,
    openAdvancedTracking: () => setAdvancedTracking(true),
    popup,
    setPopup,
    loadingText,
    setLoadingText,
    batteryOptimized,
    scroll,
    ...flash,
    change,
    DisplayTroubleshooting,
    alarmSounds,
    reset,
    chooseLanguage,
  };
}

export type SettingsScreenLogic = ReturnType<typeof useSettingsScreen>;
