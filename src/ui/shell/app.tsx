// The root of the app: owns the store for the life of the page (use_root_store.ts), runs
// start-up and follows the app's life (root_lifecycle.ts), and draws the shell around the
// current tab's screen.
import { useEffect, useMemo, useRef } from 'react';
import { Dimensions, SafeAreaView, StatusBar, StyleSheet, View } from 'react-native';
import { type AppStateRecord, TabSelected, UpgradeDatabaseStatus } from '../../core/app_state_record.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { currentPlatform, isIOS } from '../../device/platform.ts';
import { Util } from '../../util/util.ts';
import type { HelpScreenHandle } from '../help/help_screen.tsx';
import { NotificationHelperScreen } from '../notifications/notification_helper_screen.tsx';
import { AlertHost } from './alert_host.tsx';
import { AndroidPickerHost } from './android_pickers.tsx';
import { DatabaseOverlay } from './database_overlay.tsx';
import { HelpOverlay } from './help_overlay.tsx';
import { preloadLaterScreens } from './later_screens.tsx';
import { computeLayout } from './layout_measures.ts';
import { useRootLifecycle } from './root_lifecycle.ts';
import type { ShellApi } from './shell_api.ts';
import { isBusy, isSettingUpBehind, showsTabBar, useTabBarDisabled } from './shell_state.ts';
import { TabBar } from './tab_bar.tsx';
import { TabScreen } from './tab_screen.tsx';
import { AlarmScreen } from '../tracker/alarm_screen.tsx';
import { createTrackingHandlers, trackingPress } from './tracking_handlers.ts';
import { TimeDialog, type TimeDialogHandle, timeDialogPickers } from './time_dialog.tsx';
import { ToastHost } from './toast_host.tsx';
import { useRootStore } from './use_root_store.ts';

/** The calculator tabs stand apart from the others by their lighter background. */
export function backgroundColorOf(tab: TabSelected): string {
  // The root view and the Android navigation bar both take their colour from here, so the two
  // match on any tab.
  return tab === TabSelected.Calculator || tab === TabSelected.Notifications ? '#478FDE' : '#161E3A';
}

/**
 * An index of 0 is already a selection in the calculator; a negative one means none. Each flag
 * counts only on its own tab, so a selection left in the calculator does not dim the tracker.
 * While dimmed, the tab bar fades and takes no touches.
 */
function isDimmed(record: AppStateRecord): boolean {
  return (
    (record.tab === TabSelected.Calculator && record.calc_selected >= 0) ||
    (record.tab === TabSelected.Tracker && record.shadow_background)
  );
}

/**
 * Nearly all that is drawn follows from `record`, with two flags deciding the frame. `busy` leaves
 * out the tab's screen, the help, the time dialog and the tab bar; `settingUpBehind` keeps them,
 * with the tabs disabled under a banner. The alarm, the notification helper and the dialog hosts
 * do not depend on either.
 */
export function App() {
  const [store, record] = useRootStore();
  // Measured once, at the first render, and kept for the life of the component; a later change of
  // the window's size does not alter these values.
  const layout = useMemo(
    () => computeLayout(Dimensions.get('window'), currentPlatform(), StatusBar.currentHeight),
    [],
  );
  const barShown = showsTabBar(record);
  const [screenLoading, setTabBarDisabled] = useTabBarDisabled(store, barShown);
  const help = useRef<HelpScreenHandle>(null);
  const timeDialog = useRef<TimeDialogHandle>(null);

  // Kept as one object between renders unless the layout or the setter changes, so screens that
  // receive it do not see a new shell on each redraw. The refs are read when a method is called,
  // not when the object is made.
  const shell: ShellApi = useMemo(
    () => ({
      // Does nothing while the help overlay is not mounted, as during `busy`, when the ref is
      // null.
      onHelp: (section) => help.current?.show(section),
      closeHelp: () => help.current?.hide(),
      ...timeDialogPickers(timeDialog),
      calculateHeaderOffset: () => layout.headerOffset,
      setTabBarDisabled,
    }),
    [layout, setTabBarDisabled],
  );

  // One set of handlers per store, shared by the app's lifecycle, the tracking button and the
  // alarm's two buttons, so they all act through the same object.
  const trackingHandlers = useMemo(() => createTrackingHandlers(store), [store]);

  useRootLifecycle(store, { help, setTabBarDisabled, trackingHandlers });

  // the Android navigation bar takes the background colour after every redraw
  useEffect(() => {
    void DeviceBridge.changenavigationbarcolor(backgroundColorOf(record.tab));
  });

  // an upgrade of a person's own data shows only its overlay; a first start's set-up waits behind the calculator
  const settingUpBehind = isSettingUpBehind(record);
  const busy = isBusy(record);
  // once a first screen is up, the code of the others follows while the page is idle
  const preloading = useRef(false);
  // `busy` can turn true and false again later; the ref keeps the preload to one run where the
  // dependency list alone would start it again.
  useEffect(() => {
    if (busy || preloading.current) return;
    preloading.current = true;
    preloadLaterScreens();
  }, [busy]);
  const dimmed = isDimmed(record);
  // The colour is held back only while data is loading from disk with no upgrade under way. With
  // loading true and an upgrade running it is painted, since the overlay then needs a background.
  const showBackground = !(record.loading_from_disk && record.upgrading_database === UpgradeDatabaseStatus.None);

  // Unlike the layout, read afresh on each render, so the tab's screen gets the window's current
  // width.
  const width = Dimensions.get('window').width;
  // the tab's screen is the page's main part and the tab bar its navigation, for a screen reader's landmarks
  const screen = busy ? null : (
    <View style={styles.main} role="main">
      <TabScreen
        store={store}
        record={record}
        shell={shell}
        width={width}
        smallScreen={layout.smallScreen}
        onTrackingPress={(choice) => trackingPress(store, trackingHandlers, choice)}
      />
    </View>
  );
  // Built once here but placed in one of two spots: inside the safe area on iOS, and otherwise at
  // the root after the time dialog, where it also covers the status bar spacer and the tab bar.
  const helpOverlay = busy ? null : (
    <HelpOverlay
      ref={help}
      marginTop={layout.topMargin}
      notifications_enabled={record.notifications_enabled}
      build={store.buildNumber}
      settings_cycle_length={record.settings_cycle_length}
    />
  );
  // Two separate locks: `disabled` holds while the first set-up or a screen's loading runs, and
  // `touchable` is off while the page is dimmed. Either may apply without the other.
  const tabBarArea = !barShown ? null : (
      <View style={[styles.tabBarArea, { borderTopWidth: Util.witdh1px }, dimmed && styles.dimmedBar]} role="navigation">
        <TabBar
          selected={record.tab}
          disabled={settingUpBehind || screenLoading}
          touchable={!dimmed}
          onSelect={(tab) => store.actionChangeTab(store.appstate, tab)}
        />
        {/* over the tabs that wait for it */}
        {settingUpBehind ? <DatabaseOverlay status={record.upgrading_database} banner /> : null}
      </View>
    );

  // Siblings without a zIndex are drawn in order, later ones on top. The dim layer therefore lies
  // under the content and darkens the background, not the screen's own parts, and the alarm and
  // notification helper cover the tab's screen. The hosts stay mounted even while busy, so an
  // alert can be shown during start-up or an upgrade.
  return (
    <View
      style={[styles.root, showBackground && { backgroundColor: backgroundColorOf(record.tab) }]}
      testID="app-background"
    >
      <StatusBar barStyle="light-content" translucent backgroundColor="transparent" />
      {record.upgrading_database !== UpgradeDatabaseStatus.None && !settingUpBehind ? (
        <DatabaseOverlay status={record.upgrading_database} />
      ) : null}
      {!busy && dimmed ? <View style={styles.dim} pointerEvents="none" /> : null}
      {busy ? null : isIOS() ? (
        <SafeAreaView style={styles.content}>
          {helpOverlay}
          {screen}
          {tabBarArea}
        </SafeAreaView>
      ) : (
        <View style={styles.content}>
          {layout.translucentStatusBar ? <View style={{ height: layout.statusBarHeight }} /> : null}
          {screen}
          {tabBarArea}
        </View>
      )}
      {busy ? null : (
        <TimeDialog ref={timeDialog} topMargin={layout.topMargin} translucentStatusBar={layout.translucentStatusBar} />
      )}
      {busy || isIOS() ? null : helpOverlay}
      {record.show_alarm ? (
        <AlarmScreen
          date={record.show_alarm_date}
          headerOffset={layout.headerOffset}
          onStop={() => trackingHandlers.onAlarmAction(1)}
          onSnooze={() => trackingHandlers.onAlarmAction(2)}
        />
      ) : null}
      {record.display_notification_helper ? <NotificationHelperScreen store={store} /> : null}
      <AndroidPickerHost />
      <AlertHost />
      <ToastHost />
    </View>
  );
}

/**
 * `content` fills the root and `main` fills what the tab bar leaves, so the screen grows when no
 * bar is shown.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  main: { flex: 1 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  tabBarArea: { borderTopColor: 'white' },
  dimmedBar: { opacity: 0.4 },
});
