// The root's life: the back button and a tapped reminder are heard from the start, then the
// device's start-up values are asked for; coming back to the foreground checks the free
// space and tells the screens; teardown lets go of every handler and closes the database.
import { type RefObject, useEffect } from 'react';
import { AppState, Dimensions } from 'react-native';
import { TabSelected } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { applyStartupValues, checkAvailableSpace } from '../../core/startup.ts';
import type { TrackingHandlers } from '../../core/tracking_events.ts';
import { DeviceBridge, NotificationEvents } from '../../device/device_bridge.ts';
import { isAndroid } from '../../device/platform.ts';
import { alertTakesBackPress } from '../../util/alerts.ts';
import { Util } from '../../util/util.ts';
import type { HelpScreenHandle } from '../help/help_screen.tsx';
import { dismissAndroidPicker } from './android_pickers.tsx';
import { cameToForeground } from './app_signals.ts';
import { shownScreenBackPress } from './back_press_registry.ts';
import { routeBackPress } from './back_press_routing.ts';
import { listenForBackPress } from './back_press_source.ts';

const FOREGROUND_TAB_BAR_DELAY_MS = 50;

/** The shell's answer to a back press, by its rules, with the record current now. */
export function answerBackPress(store: AppStore, help: HelpScreenHandle | null): boolean {
  // an alert or an open picker dialog takes the press first, as a platform dialog would
  if (alertTakesBackPress() || dismissAndroidPicker()) return true;
  const current = store.appstate;
  return routeBackPress({
    helpVisible: help?.isVisible() ?? false,
    hideHelp: () => help?.hide(),
    tracking: current.tracking,
    trackerDisplayed: current.tab === TabSelected.Tracker && !current.display_notification_helper,
    soundPanelOpen: current.shadow_background,
    onTrackerTab: current.tab === TabSelected.Tracker,
    onChartsTab: current.tab === TabSelected.Charts,
    onSettingsTab: current.tab === TabSelected.Settings,
    helperShown: current.display_notification_helper,
    hideHelper: () => store.actionNotificationHelperHide(),
    screen: shownScreenBackPress(),
    actionBackPress: () => store.actionBackPress(),
  });
}

interface RootParts {
  help: RefObject<HelpScreenHandle | null>;
  /** the tab bar's disabled state while a screen loads */
  setTabBarDisabled(disabled: boolean): void;
  trackingHandlers: TrackingHandlers;
}

export function useRootLifecycle(store: AppStore, { help, setTabBarDisabled, trackingHandlers }: RootParts): void {
  // start-up: listeners first, then the device's start-up values
  useEffect(() => {
    const stopBack = isAndroid() ? listenForBackPress(() => answerBackPress(store, help.current)) : () => {};
    const clicks = NotificationEvents.addListener('onNotificationClicked', (e) => {
      if (e.id > 0) store.actionNotificationClicked(store.appstate, e.id, Util.ParseInt(String(e.wakeup)), e.cycles);
    });
    DeviceBridge.initialload((...values) => {
      const window = Dimensions.get('window');
      void applyStartupValues(store, values, window, {
        attachTracking: () => store.setTrackingCallbacks(trackingHandlers),
      });
    });
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      setTimeout(() => setTabBarDisabled(false), FOREGROUND_TAB_BAR_DELAY_MS);
      const current = store.appstate;
      if (!current.loading_from_disk) void checkAvailableSpace(store);
      if (current.tab === TabSelected.Notifications) store.setAppState(store.copy(current));
      cameToForeground.emit();
    });
    return () => {
      store.RemoveTrackingListeners();
      store.db.close();
      NotificationEvents.removeAllListeners('onNotificationClicked');
      NotificationEvents.removeAllListeners('onScreenOff');
      NotificationEvents.removeAllListeners('onPermissionGrantResult');
      clicks.remove();
      appState.remove();
      stopBack();
    };
  }, [store, help, setTabBarDisabled, trackingHandlers]);
}
