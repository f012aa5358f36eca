// The screen of the current tab, as the shell composes it.
import { StyleSheet, View } from 'react-native';
import { type AppStateRecord, TabSelected } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import type { TrackStartChoice } from '../../core/tracking_actions.ts';
import { CalculatorTab } from '../calculator/calculator_tab.tsx';
import type { ChartSleepNotesProps } from '../charts/night_chart_screen.tsx';
import { TrackerScreen } from '../tracker/tracker_screen.tsx';
import { LazyNightChartScreen, LazyNotificationsContainer, LazySettingsScreen, LazyTrendsScreen } from './later_screens.tsx';
import type { ShellApi } from './shell_api.ts';
import { SleepNotesScreen } from '../tracker/sleep_notes_screen.tsx';

/**
 * `record` is the state being drawn. A handler that needs the state at the moment of a press reads
 * `store.appstate` instead, which may have moved on since the draw.
 */
export interface TabScreenProps {
  store: AppStore;
  record: AppStateRecord;
  shell: ShellApi;
  width: number;
  smallScreen: boolean;
  /** the root's start/stop handler of the tracker screen */
  onTrackingPress(choice: TrackStartChoice): void;
}

/** The sleep notes over a night's chart: drawn at once, without "Don't show again.", saved on OK. */
function ChartSleepNotes({ store, shell, notes }: { store: AppStore; shell: ShellApi; notes: ChartSleepNotesProps }) {
  // Nothing is saved or closed here: OK hands the chosen ids to the chart's `onConfirm` and the
  // back arrow calls its `onClose`, so the chart decides when this cover goes.
  return (
    <View style={styles.cover}>
      <SleepNotesScreen
        store={store}
        selectedtags={notes.selectedtags}
        confirmtext="OK"
        edit
        loaded
        onNext={(ids) => notes.onConfirm(ids)}
        onBack={notes.onClose}
        onHelp={shell.onHelp}
      />
    </View>
  );
}

/**
 * Draws one tab's screen at a time, so leaving a tab generally unmounts its screen and drops the
 * state held inside it. What must outlive a change of tab belongs in the store.
 */
export function TabScreen({ store, record, shell, width, smallScreen, onTrackingPress }: TabScreenProps) {
  // There is no default branch: a tab without a case would draw nothing, so a new `TabSelected`
  // value needs its own case.
  switch (record.tab) {
    // Both tabs return the same component in the same place, so React keeps the calculator's state
    // when the record moves between them. The notifications are drawn from inside it, with the
    // wake-up time it passes on.
    case TabSelected.Calculator:
    case TabSelected.Notifications:
      return (
        <CalculatorTab
          store={store}
          width={width}
          smallScreen={smallScreen}
          renderNotifications={(wakeup) => (
            <LazyNotificationsContainer.Screen store={store} shell={shell} wakeup={wakeup} />
          )}
        />
      );
    case TabSelected.Tracker:
      // the notification helper is drawn over an empty tracker tab
      return record.display_notification_helper ? null : (
        <TrackerScreen
          store={store}
          onPress={onTrackingPress}
          onChange={(alarm, noise) => store.actionTrackChange(store.appstate, alarm, noise)}
          onHelp={(section) => shell.onHelp(section)}
        />
      );
    // `setTabBarDisabled` is optional in `ShellApi`, hence the `?.`: with a shell that lacks it,
    // the loading report is simply dropped.
    case TabSelected.Trends:
      return (
        <LazyTrendsScreen.Screen
          store={store}
          width={width}
          onLoading={(loading) => shell.setTabBarDisabled?.(loading)}
          onHelp={shell.onHelp}
        />
      );
    // The chart chooses when its notes are open and supplies the ticked tags and the callbacks;
    // this side adds the store and the shell's help.
    case TabSelected.Charts:
      return (
        <LazyNightChartScreen.Screen
          store={store}
          shell={shell}
          width={width}
          smallScreen={smallScreen}
          renderSleepNotes={(notes) => <ChartSleepNotes store={store} shell={shell} notes={notes} />}
          onLoading={(loading) => shell.setTabBarDisabled?.(loading)}
        />
      );
    // `settings_request` holds one value, so at most one of these four flags is true: 'sleepGoal'
    // highlights the sleep goal and leaves the other three false.
    case TabSelected.Settings:
      return (
        <LazySettingsScreen.Screen
          store={store}
          highlightSleepGoal={record.settings_request === 'sleepGoal'}
          highlightTrackingMethod={record.settings_request === 'trackingMethod'}
          highlightWakeupWindow={record.settings_request === 'wakeupWindow'}
          troubleshooting={record.settings_request === 'troubleshooting'}
          onHelp={(section) => shell.onHelp(section)}
        />
      );
  }
}

/**
 * The opaque background matters as much as the fill: the chart stays mounted underneath and would
 * otherwise show through.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#161E3A' },
});
