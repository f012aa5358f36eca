// The settings tab: every user setting as a row in groups, each change stored and saved at
// once, and the views that open over the rows (alarm sounds, backup, support, troubleshooting).
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { type AppStateRecord, shownSetting } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { LogAction } from '../../core/app_store.ts';
import { type SettingsValues, settingsOf } from '../../core/settings_actions.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { currentPlatform, isAndroid } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { Section } from '../shell/help_section.ts';
import { cameToForeground } from '../shell/app_signals.ts';
import { useBackPress } from '../shell/back_press_registry.ts';
import { useSignal } from '../shell/use_signal.ts';
import { AlarmSoundList } from './alarm_sound_list.tsx';
import { BackupRestoreScreen } from './backup_restore_screen.tsx';
import { LoadingBox } from './full_screen_view.tsx';
import { exportNights, importNights } from './night_exchange.ts';
import { buildRingtoneList, type Ringtone } from './ringtone_list.ts';
import { ChoiceRow, GroupHeader, LinkRow, SwitchRow } from './setting_rows.tsx';
import * as choices from './settings_choices.ts';
import { SupportForm } from './support_form.tsx';
import { BatteryOptimizationStatus, TroubleshootingView } from './troubleshooting_view.tsx';

export interface SettingsScreenProps {
  store: AppStore;
  record: AppStateRecord;
  highlightSleepGoal: boolean;
  highlightTrackingMethod: boolean;
  highlightWakeupWindow: boolean;
  troubleshooting: boolean;
  onHelp(section?: Section): void;
}

type ScreenValues = Omit<SettingsValues, 'trackNoise'>;
type Popup = 'alarms' | 'backup' | 'support' | 'troubleshooting' | null;
type Highlightable = 'wakeupWindow' | 'sleepGoal' | 'trackingMethod';

const FLASHES = 4;
const FLASH_MS = 1200;

function screenValuesOf(record: AppStateRecord): ScreenValues {
  const { trackNoise: _, ...values } = settingsOf(record);
  return values;
}

export function SettingsScreen(props: SettingsScreenProps) {
  const { store, record, onHelp } = props;
  const [values, setValues] = useState<ScreenValues>(() => screenValuesOf(store.appstate));
  const [initial, setInitial] = useState(true);
  const [advancedTracking, setAdvancedTracking] = useState(false);
  const [popup, setPopup] = useState<Popup>(props.troubleshooting ? 'troubleshooting' : null);
  const [ringtones, setRingtones] = useState<Ringtone[]>([]);
  const [selectedringtone, setSelectedRingtone] = useState(values.ringtoneUrl);
  const [loadingText, setLoadingText] = useState<string | null>(null);
  const [batteryOptimized, setBatteryOptimized] = useState(BatteryOptimizationStatus.Unknown);
  const scroll = useRef<ScrollView>(null);
  const highlighted = useRef(false);
  const flash = useRef(new Animated.Value(0)).current;
  const [flashing, setFlashing] = useState<Highlightable | null>(null);
  // the inputs as the screen was made with them: the store clears its flags right after
  const highlights = useRef({
    wakeupWindow: props.highlightWakeupWindow,
    sleepGoal: props.highlightSleepGoal,
    trackingMethod: props.highlightTrackingMethod,
  }).current;
  const openedForTroubleshooting = useRef(props.troubleshooting).current;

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

  const alarmSoundBackPress = () => {
    void DeviceBridge.stopwav();
    setPopup(null);
    setSelectedRingtone(store.appstate.settings_ringtone_url);
  };

  const popupRef = useRef(popup);
  popupRef.current = popup;
  const backPress = (): boolean => {
    switch (popupRef.current) {
      case 'alarms':
        alarmSoundBackPress();
        return true;
      case 'support':
        setPopup(null);
        return true;
      case 'troubleshooting':
        DisplayTroubleshooting(false);
        return true;
      case 'backup':
        setPopup(null);
        return true;
      default:
        return store.actionBackPress();
    }
  };
  useBackPress(backPress);
  // the system may have changed what troubleshooting shows while the app was away
  useSignal(cameToForeground, () => {
    if (popupRef.current === 'troubleshooting') DisplayTroubleshooting(true, false);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the screen is made
  useEffect(() => {
    const shown = setTimeout(() => setInitial(false), 1);
    if (openedForTroubleshooting) DisplayTroubleshooting(true);
    return () => clearTimeout(shown);
  }, []);

  const highlightAt = (which: Highlightable, y: number) => {
    if (!highlights[which] || highlighted.current || y === 0) return;
    setTimeout(() => {
      if (highlighted.current) return;
      highlighted.current = true;
      scroll.current?.scrollTo({ y: y - Dimensions.get('window').height / 2, animated: false });
      setFlashing(which);
      flash.setValue(0);
      Animated.timing(flash, { toValue: FLASHES, duration: FLASH_MS, useNativeDriver: false }).start(() => setFlashing(null));
    }, 1);
  };

  const openAlarmSounds = async () => {
    setLoadingText(Strings.LOADING_ALARM_SOUNDS);
    const deviceSounds = await DeviceBridge.getavailableringtones();
    if (deviceSounds.length === 0) void store.LogAction(LogAction.RingtonesNotLoaded, {});
    setRingtones(buildRingtoneList(deviceSounds));
    setSelectedRingtone(store.appstate.settings_ringtone_url);
    setPopup('alarms');
    setLoadingText(null);
  };

  const reset = async () => {
    if (!(await Util.AlertAsync(Strings.RESET_SETTINGS_TO_DEFAULT, Strings.ARE_YOU_SURE, true))) return;
    store.actionSettingsChange({}, true);
    const defaults = screenValuesOf(store.getDefaultState());
    setValues((v) => ({ ...defaults, language: v.language }));
    setSelectedRingtone(defaults.ringtoneUrl);
  };

  const chooseLanguage = async (language: number) => {
    if (language === values.language) return;
    await Util.ApplyLocalization(language);
    store.actionSettingsChange({ language });
    setValues((v) => ({ ...v, language }));
  };

  if (initial) {
    return (
      <View style={styles.initial}>
        <AppText style={styles.initialText}>{Strings.LOADING_SETTINGS}</AppText>
        <ActivityIndicator color="white" />
      </View>
    );
  }

  const android = isAndroid();
  const backupOffered = android || Util.parsePlatformVersion(currentPlatform().version) >= 10;
  const languageShown = Util.localeLanguageIndex > 0;
  const flashOverlay = (which: Highlightable) =>
    flashing === which ? (
      <Animated.View
        pointerEvents="none"
        testID="row-flash"
        style={[
          StyleSheet.absoluteFill,
          styles.flash,
          { opacity: flash.interpolate({ inputRange: [0, 1, 2, 3, 4], outputRange: [0, 0.3, 0, 0.3, 0] }) },
        ]}
      />
    ) : null;
  const more = (section: Section) => (
    <AppText style={styles.moreLink} accessibilityRole="link" onPress={() => onHelp(section)}>
      {Strings.MORE}
    </AppText>
  );
  const noiseShown = shownSetting('settings_noise_mode', values.noiseMode);
  const windowShown = shownSetting('settings_smart_alarm_window', values.smartAlarmWindow);
  const stopShown = shownSetting('settings_stop_hours', values.stopHours);
  const keepShown = shownSetting('settings_days_to_keep', values.daysToKeep);

  return (
    <View style={styles.screen} testID="settings-screen">
      <ScrollView ref={scroll} contentContainerStyle={styles.content}>
        <GroupHeader title={Strings.CALCULATOR} />
        {android ? (
          <ChoiceRow
            caption={Strings.TIME_FORMAT}
            values={choices.timeFormatChoices()}
            shown={values.timeFormat}
            onChoose={(v) => change('timeFormat', values.timeFormat, v)}
          />
        ) : null}
        <ChoiceRow
          caption={Strings.TIME_TO_FALL_ASLEEP}
          values={choices.fallAsleepChoices()}
          shown={values.minutes}
          onChoose={(v) => change('minutes', values.minutes, v)}
        />
        <ChoiceRow
          caption={Strings.SLEEP_CYCLE_LENGTH}
          values={choices.cycleLengthChoices()}
          shown={values.cycleLength}
          onChoose={(v) => change('cycleLength', values.cycleLength, v)}
        />
        <ChoiceRow
          caption={Strings.NUMBER_OF_SLEEP_CYCLES.replace('{N}', String(record.settings_cycle_length))}
          values={choices.cyclesChoices()}
          shown={values.cycles}
          onChoose={(v) => change('cycles', values.cycles, v)}
        />
        <SwitchRow caption={Strings.SHOW_ESTIMATED_SLEEP_LENGTH} value={values.sleepLength} onChange={(v) => change('sleepLength', values.sleepLength, v)} />
        <SwitchRow caption={Strings.SHOW_NUMBER_OF_CYCLES} value={values.numCycles} onChange={(v) => change('numCycles', values.numCycles, v)} />

        <GroupHeader title={Strings.SLEEP_TRACKER} />
        <ChoiceRow
          caption={Strings.NOISE_DETECTION_MODE}
          subtitle={Strings.NOISE_DETECTION_MODE_DESC}
          values={choices.noiseModeChoices()}
          shown={noiseShown}
          onChoose={(v) => change('noiseMode', noiseShown, v)}
        />
        <SwitchRow caption={Strings.SHOW_SLEEP_NOTES} value={values.showSleepNotes} onChange={(v) => change('showSleepNotes', values.showSleepNotes, v)} />
        <SwitchRow
          caption={Strings.SHOW_INSTRUCTIONS}
          value={values.showSleepInstructions}
          onChange={(v) => change('showSleepInstructions', values.showSleepInstructions, v)}
        />
        <View onLayout={(e) => highlightAt('wakeupWindow', e.nativeEvent.layout.y)}>
          <ChoiceRow
            caption={Strings.SMART_ALARM_WINDOW}
            subtitle={
              <>
                {`${Strings.SMART_ALARM_WINDOW_DESC} (`}
                {more(Section.SmartAlarm)}
                {')'}
              </>
            }
            values={choices.smartWindowChoices()}
            shown={windowShown}
            onChoose={(v) => change('smartAlarmWindow', windowShown, v)}
          />
          {flashOverlay('wakeupWindow')}
        </View>
        <View onLayout={(e) => highlightAt('sleepGoal', e.nativeEvent.layout.y)}>
          <ChoiceRow
            caption={Strings.SLEEP_GOAL}
            subtitle={Strings.SLEEP_GOAL_DESC}
            values={choices.sleepGoalChoices()}
            shown={values.sleepGoal}
            onChoose={(v) => change('sleepGoal', values.sleepGoal, v)}
          />
          {flashOverlay('sleepGoal')}
        </View>
        <View onLayout={(e) => highlightAt('trackingMethod', e.nativeEvent.layout.y)}>
          <ChoiceRow
            caption={Strings.TRACKING_METHOD}
            subtitle={
              <>
                {`${Strings.TRACKING_METHOD_SUB} (`}
                {more(Section.SleepTracking)}
                {')'}
              </>
            }
            values={choices.trackingMethodChoices()}
            shown={values.trackingMethod}
            onChoose={(v) => change('trackingMethod', values.trackingMethod, v)}
          />
          {flashOverlay('trackingMethod')}
        </View>
        {advancedTracking ? (
          <>
            <SwitchRow
              caption={Strings.KEEP_SCREEN_ON}
              subtitle={Strings.KEEP_SCREEN_ON_DESC}
              value={values.screenOn}
              onChange={(v) => change('screenOn', values.screenOn, v)}
            />
            <ChoiceRow
              caption={Strings.AUTOMATICALLY_STOP_AFTER}
              values={choices.stopHoursChoices()}
              shown={stopShown}
              onChoose={(v) => change('stopHours', stopShown, v)}
            />
            <ChoiceRow
              caption={Strings.SNOOZE_TIME}
              values={choices.snoozeChoices()}
              shown={values.snoozeTime}
              onChoose={(v) => change('snoozeTime', values.snoozeTime, v)}
            />
            <ChoiceRow
              caption={Strings.DAYS_STARTS}
              subtitle={`${Strings.DAY_STARTS_SUB} `}
              values={choices.dayStartChoices()}
              shown={values.dayStarts}
              onChoose={(v) => change('dayStarts', values.dayStarts, v)}
            />
            <ChoiceRow
              caption={Strings.HOW_MANY_DAYS_TO_KEEP}
              values={choices.daysToKeepChoices()}
              shown={keepShown}
              onChoose={(v) => change('daysToKeep', keepShown, v)}
            />
            <ChoiceRow
              caption={Strings.HOW_SLEEP_BUTTON_WORKS}
              values={choices.holdToStopChoices()}
              shown={values.holdToStop ? 1 : 0}
              onChoose={(v) => change('holdToStop', values.holdToStop, v === 1)}
            />
          </>
        ) : (
          <LinkRow plain text={`${Strings.MORE_SETTINGS}   ▼`} onPress={() => setAdvancedTracking(true)} />
        )}
        <LinkRow plain bold color="red" text={Strings.RESET_SETTINGS} onPress={() => void reset()} />

        <GroupHeader title={Strings.OTHER} />
        {languageShown ? (
          <ChoiceRow caption={Strings.LANGUAGE} values={choices.languageChoices()} shown={values.language} onChoose={(v) => void chooseLanguage(v)} />
        ) : null}
        {android ? <LinkRow text={Strings.ALARM_SOUND} onPress={() => void openAlarmSounds()} /> : null}
        {backupOffered ? <LinkRow text={Strings.BACKUP_AND_RESTORE} onPress={() => setPopup('backup')} /> : null}
        {record.notifications_enabled ? <LinkRow text={Strings.VIEW_EDIT_DELETE_NOTIFICATIONS} onPress={() => store.actionListNotifications()} /> : null}
        <LinkRow text={Strings.EXPORT_NIGHTS} onPress={() => void exportNights(setLoadingText)} />
        <LinkRow text={Strings.IMPORT_NIGHTS} onPress={() => void importNights(store, setLoadingText)} />

        <GroupHeader title={Strings.HELP} />
        <LinkRow text={Strings.HELP} onPress={() => onHelp()} />
        {android ? <LinkRow text={Strings.TROUBLESHOOTING} onPress={() => DisplayTroubleshooting(true)} /> : null}
        <LinkRow text={Strings.SUPPORT} onPress={() => setPopup('support')} />
      </ScrollView>

      {popup === 'alarms' ? (
        <AlarmSoundList
          ringtones={ringtones}
          selected={selectedringtone}
          onSelect={(url) => {
            void DeviceBridge.stopwav().then(() => DeviceBridge.playringtone(url));
            setSelectedRingtone(url);
          }}
          onSave={() => {
            void DeviceBridge.stopwav();
            change('ringtoneUrl', values.ringtoneUrl, selectedringtone);
            setPopup(null);
          }}
          onBack={alarmSoundBackPress}
        />
      ) : null}
      {popup === 'backup' ? <BackupRestoreScreen store={store} onBack={() => setPopup(null)} /> : null}
      {popup === 'support' ? <SupportForm userid={store.userID} onClose={() => setPopup(null)} /> : null}
      {popup === 'troubleshooting' ? <TroubleshootingView status={batteryOptimized} onClose={() => DisplayTroubleshooting(false)} /> : null}
      {loadingText !== null ? <LoadingBox text={loadingText} dimmed={loadingText.includes('support')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 18, paddingBottom: 40 },
  initial: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  initialText: { color: 'white', fontStyle: 'italic', marginBottom: 10 },
  moreLink: { color: Util.colorDay, textDecorationLine: 'underline' },
  flash: { backgroundColor: 'white' },
});
