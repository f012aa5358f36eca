// The groups of rows of the settings list. Each row follows the screen's one rule
// (`change`); rows 7, 10, 15 and 18 compare with the value they show, so choosing the shown
// default of a setting stored as -1 stores nothing.
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { shownSetting } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { currentPlatform, isAndroid } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';
import { Section } from '../shell/help_section.ts';
import { useRecord } from '../shell/use_record.ts';
import { AppText } from '../widgets/app_text.tsx';
import { exportNights, importNights } from './night_exchange.ts';
import { ChoiceRow, GroupHeader, LinkRow, SwitchRow } from './setting_rows.tsx';
import * as choices from './settings_choices.ts';
import type { Highlightable, SettingsScreenLogic } from './use_settings_screen.ts';

interface GroupProps {
  logic: SettingsScreenLogic;
  onHelp(section?: Section): void;
}

const cycleLengthOf = (record: { settings_cycle_length: number }) => record.settings_cycle_length;
const notificationsOf = (record: { notifications_enabled: boolean }) => record.notifications_enabled;

export function CalculatorGroup({ logic, store }: { logic: SettingsScreenLogic; store: AppStore }) {
  const { values, change } = logic;
  // the caption names the stored cycle length, also while its own row is being changed
  const cycleLength = useRecord(store, cycleLengthOf);
  return (
    <>
      <GroupHeader title={Strings.CALCULATOR} />
      {isAndroid() ? (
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
        caption={Strings.NUMBER_OF_SLEEP_CYCLES.replace('{N}', String(cycleLength))}
        values={choices.cyclesChoices()}
        shown={values.cycles}
        onChoose={(v) => change('cycles', values.cycles, v)}
      />
      <SwitchRow caption={Strings.SHOW_ESTIMATED_SLEEP_LENGTH} value={values.sleepLength} onChange={(v) => change('sleepLength', values.sleepLength, v)} />
      <SwitchRow caption={Strings.SHOW_NUMBER_OF_CYCLES} value={values.numCycles} onChange={(v) => change('numCycles', values.numCycles, v)} />
    </>
  );
}

/** A row that other screens can ask to be highlighted: it reports where it lies and can flash. */
function Highlighted({ logic, which, children }: { logic: SettingsScreenLogic; which: Highlightable; children: ReactNode }) {
  return (
    <View onLayout={(e) => logic.highlightAt(which, e.nativeEvent.layout.y)}>
      {children}
      {logic.flashing === which ? (
        <Animated.View pointerEvents="none" testID="row-flash" style={[StyleSheet.absoluteFill, styles.flash, { opacity: logic.flashOpacity }]} />
      ) : null}
    </View>
  );
}

function MoreLink({ section, onHelp }: { section: Section; onHelp(section?: Section): void }) {
  return (
    <AppText style={styles.moreLink} accessibilityRole="link" onPress={() => onHelp(section)}>
      {Strings.MORE}
    </AppText>
  );
}

export function TrackerGroup({ logic, onHelp }: GroupProps) {
  const { values, change } = logic;
  const noiseShown = shownSetting('settings_noise_mode', values.noiseMode);
  const windowShown = shownSetting('settings_smart_alarm_window', values.smartAlarmWindow);
  return (
    <>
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
      <Highlighted logic={logic} which="wakeupWindow">
        <ChoiceRow
          caption={Strings.SMART_ALARM_WINDOW}
          subtitle={
            <>
              {`${Strings.SMART_ALARM_WINDOW_DESC} (`}
              <MoreLink section={Section.SmartAlarm} onHelp={onHelp} />
              {')'}
            </>
          }
          values={choices.smartWindowChoices()}
          shown={windowShown}
          onChoose={(v) => change('smartAlarmWindow', windowShown, v)}
        />
      </Highlighted>
      <Highlighted logic={logic} which="sleepGoal">
        <ChoiceRow
          caption={Strings.SLEEP_GOAL}
          subtitle={Strings.SLEEP_GOAL_DESC}
          values={choices.sleepGoalChoices()}
          shown={values.sleepGoal}
          onChoose={(v) => change('sleepGoal', values.sleepGoal, v)}
        />
      </Highlighted>
      <Highlighted logic={logic} which="trackingMethod">
        <ChoiceRow
          caption={Strings.TRACKING_METHOD}
          subtitle={
            <>
              {`${Strings.TRACKING_METHOD_SUB} (`}
              <MoreLink section={Section.SleepTracking} onHelp={onHelp} />
              {')'}
            </>
          }
          values={choices.trackingMethodChoices()}
          shown={values.trackingMethod}
          onChoose={(v) => change('trackingMethod', values.trackingMethod, v)}
        />
      </Highlighted>
      {logic.advancedTracking ? (
        <MoreTrackerRows logic={logic} />
      ) : (
        <LinkRow plain text={`${Strings.MORE_SETTINGS}   ▼`} onPress={logic.openAdvancedTracking} />
      )}
      <LinkRow plain bold color="red" text={Strings.RESET_SETTINGS} onPress={() => void logic.reset()} />
    </>
  );
}

/** Rows 14 to 19, behind "more settings". */
function MoreTrackerRows({ logic }: { logic: SettingsScreenLogic }) {
  const { values, change } = logic;
  const stopShown = shownSetting('settings_stop_hours', values.stopHours);
  const keepShown = shownSetting('settings_days_to_keep', values.daysToKeep);
  return (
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
  );
}

export function OtherGroup({ logic, store }: { logic: SettingsScreenLogic; store: AppStore }) {
  const notificationsEnabled = useRecord(store, notificationsOf);
  const android = isAndroid();
  const backupOffered = android || Util.parsePlatformVersion(currentPlatform().version) >= 10;
  return (
    <>
      <GroupHeader title={Strings.OTHER} />
      {Util.localeLanguageIndex > 0 ? (
        <ChoiceRow
          caption={Strings.LANGUAGE}
          values={choices.languageChoices()}
          shown={logic.values.language}
          onChoose={(v) => void logic.chooseLanguage(v)}
        />
      ) : null}
      {android ? <LinkRow text={Strings.ALARM_SOUND} onPress={() => void logic.openAlarmSounds()} /> : null}
      {backupOffered ? <LinkRow text={Strings.BACKUP_AND_RESTORE} onPress={() => logic.setPopup('backup')} /> : null}
      {notificationsEnabled ? <LinkRow text={Strings.VIEW_EDIT_DELETE_NOTIFICATIONS} onPress={() => store.actionListNotifications()} /> : null}
      <LinkRow text={Strings.EXPORT_NIGHTS} onPress={() => void exportNights(logic.setLoadingText)} />
      <LinkRow text={Strings.IMPORT_NIGHTS} onPress={() => void importNights(store, logic.setLoadingText)} />
    </>
  );
}

export function HelpGroup({ logic, onHelp }: GroupProps) {
  return (
    <>
      <GroupHeader title={Strings.HELP} />
      <LinkRow text={Strings.HELP} onPress={() => onHelp()} />
      {isAndroid() ? <LinkRow text={Strings.TROUBLESHOOTING} onPress={() => logic.DisplayTroubleshooting(true)} /> : null}
      <LinkRow text={Strings.SUPPORT} onPress={() => logic.setPopup('support')} />
    </>
  );
}

const styles = StyleSheet.create({
  moreLink: { color: Util.colorDay, textDecorationLine: 'underline' },
  flash: { backgroundColor: 'white' },
});
