// The settings tab: every user setting as a row in groups, each change stored and saved at
// once, and the views that open over the rows (alarm sounds, backup, support, troubleshooting).
// The logic is in use_settings_screen.ts; this file and settings_groups.tsx draw.
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { AppStore } from '../../core/app_store.ts';
import { Strings } from '../../text/strings.ts';
import type { Section } from '../shell/help_section.ts';
import { AppText } from '../widgets/app_text.tsx';
import { AlarmSoundList } from './alarm_sound_list.tsx';
import { BackupRestoreScreen } from './backup_restore_screen.tsx';
import { LoadingBox } from './full_screen_view.tsx';
import { CalculatorGroup, HelpGroup, OtherGroup, TrackerGroup } from './settings_groups.tsx';
import { SupportForm } from './support_form.tsx';
import { TroubleshootingView } from './troubleshooting_view.tsx';
import { type SettingsRequests, useSettingsScreen } from './use_settings_screen.ts';

export interface SettingsScreenProps extends SettingsRequests {
  store: AppStore;
  onHelp(section?: Section): void;
}

/**
 * All props besides the store and the help callback are collected in `requests` and go to the hook
 * untouched, so a new request needs no change here.
 */
export function SettingsScreen({ store, onHelp, ...requests }: SettingsScreenProps) {
  // The one object that holds the screen's state; the groups and the views over them all read and
  // change it. The hook must stay above the early return below, as React needs the same hooks on
  // each render.
  const logic = useSettingsScreen(store, requests);
  const { popup, setPopup, loadingText, alarmSounds } = logic;

  // Until the hook is ready there is no scroll view, so `logic.scroll` points at nothing during
  // this phase.
  if (logic.initial) {
    return (
      <View style={styles.initial}>
        <AppText style={styles.initialText}>{Strings.LOADING_SETTINGS}</AppText>
        <ActivityIndicator color="white" />
      </View>
    );
  }

  // The rows stay mounted under an open view, so the scroll position is still there when it
  // closes. `popup` holds a single value, so at most one of the four views shows at a time, and
  // setting null closes it. The loading box comes last in order to lie above both the rows and an
  // open view.
  return (
    <View style={styles.screen} testID="settings-screen">
      <ScrollView ref={logic.scroll} contentContainerStyle={styles.content}>
        <CalculatorGroup logic={logic} store={store} onHelp={onHelp} />
        <TrackerGroup logic={logic} store={store} onHelp={onHelp} />
        <OtherGroup logic={logic} store={store} onHelp={onHelp} />
        <HelpGroup logic={logic} store={store} onHelp={onHelp} />
      </ScrollView>

      {popup === 'alarms' ? (
        <AlarmSoundList
          ringtones={alarmSounds.ringtones}
          selected={alarmSounds.selected}
          onSelect={alarmSounds.select}
          onSave={alarmSounds.save}
          onBack={alarmSounds.back}
        />
      ) : null}
      {popup === 'backup' ? <BackupRestoreScreen store={store} onBack={() => setPopup(null)} /> : null}
      {popup === 'support' ? <SupportForm userid={store.userID} onClose={() => setPopup(null)} /> : null}
      {popup === 'troubleshooting' ? (
        <TroubleshootingView status={logic.batteryOptimized} onClose={() => logic.DisplayTroubleshooting(false)} />
      ) : null}
      {loadingText !== null ? <LoadingBox text={loadingText} dimmed={loadingText.includes('support')} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 18, paddingBottom: 40 },
  initial: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  initialText: { color: 'white', fontStyle: 'italic', marginBottom: 10 },
});
