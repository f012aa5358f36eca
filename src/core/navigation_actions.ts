// Moving between tabs and sub-screens, and the back button's way home.
import { NotificationScreen } from '../util/util.ts';
import { type AppStateRecord, CalculatorScreen, type SettingsRequest, TabSelected } from './app_state_record.ts';
import type { AppStore } from './app_store.ts';

/**
 * Writes into the record it is given, so callers must pass a copy and not the store's current
 * record.
 */
function goHome(record: AppStateRecord): void {
  record.tab = TabSelected.Calculator;
  record.calc_screen = CalculatorScreen.Select;
  record.calc_selected = -1;
}

/**
 * Entering a tab from the tab bar starts it at its first screen, so an old pick or a half-finished
 * edit does not reappear. Tabs without a branch only change the tab.
 */
export function actionChangeTab(store: AppStore, record: AppStateRecord, tab: TabSelected): void {
  const next = store.copy(record);
  next.tab = tab;
  if (tab === TabSelected.Calculator) {
    next.calc_screen = CalculatorScreen.Select;
    next.calc_selected = -1;
  } else if (tab === TabSelected.Notifications) {
    next.notify_screen = NotificationScreen.List;
  } else if (tab === TabSelected.Tracker) {
    next.notify_id = 0;
  } else if (tab === TabSelected.Settings) {
    // The chart mark belongs to a link from the charts. Left set, it would send the next back
    // press to Charts although Settings was opened from the tab bar.
    store.backToChartFromSettings = false;
  }
  store.setAppState(next);
}

/** The two headings above the calculator. */
export function actionChangeCalculatorTab(store: AppStore, record: AppStateRecord, tab: TabSelected): void {
  const next = store.copy(record);
  next.tab = tab;
  // Unlike actionChangeTab, this leaves calc_screen alone. With a pick of 1 the tap sets -1; with
  // -1 already there it falls through to the token flip, so the new record still differs from the
  // old one.
  if (tab === TabSelected.Calculator && next.calc_selected >= 0) next.calc_selected = -1;
  else if (tab === TabSelected.Notifications && next.notify_screen !== NotificationScreen.List) {
    next.notify_screen = NotificationScreen.List;
  } else next.next_render_semaphore = !next.next_render_semaphore;
  store.setAppState(next);
}

/** Answers whether the press was handled; false lets the app go to the background. */
export function actionBackPress(store: AppStore): boolean {
  const current = store.appstate;
  const home = store.trackermode ? TabSelected.Tracker : TabSelected.Calculator;
  // The home screen of the current mode is the only place where back is not handled. Here the
  // calculator must also be on its select screen, since a results screen still has a step to go
  // back.
  if (!store.trackermode && current.tab === TabSelected.Calculator && current.calc_screen === CalculatorScreen.Select) {
    return false;
  }
  if (store.trackermode && current.tab === TabSelected.Tracker) return false;

  // Decisions below read the old record and changes go to the copy, so an earlier assignment
  // cannot affect a later test.
  const next = store.copy(current);
  switch (current.tab) {
    case TabSelected.Charts:
    case TabSelected.Trends:
      if (home === TabSelected.Tracker) next.tab = TabSelected.Tracker;
      else goHome(next);
      break;
    case TabSelected.Notifications:
      // Only the tab changes for a new reminder, so calc_screen and the pick survive and the same
      // results show again.
      if (current.notify_screen === NotificationScreen.Setup) next.tab = TabSelected.Calculator;
      else if (current.notify_screen === NotificationScreen.Edit) next.notify_screen = NotificationScreen.List;
      else goHome(next);
      break;
    case TabSelected.Calculator:
      // In tracker mode a results screen needs three presses to leave the app: to select, to the
      // tracker, and then the unhandled one.
      if (store.trackermode && current.calc_screen === CalculatorScreen.Select) next.tab = TabSelected.Tracker;
      else {
        next.calc_screen = CalculatorScreen.Select;
        next.calc_selected = -1;
      }
      break;
    case TabSelected.Tracker:
      // a night started from the wake-up results goes back to them
      next.tab = TabSelected.Calculator;
      // Coming from ResultGetUp with pick 2, both fields stay as they are; any other screen is
      // reset to select with -1. Tracker mode never gets here, having returned false above.
      if (current.calc_screen !== CalculatorScreen.ResultGetUp) {
        next.calc_screen = CalculatorScreen.Select;
        next.calc_selected = -1;
      }
      break;
    case TabSelected.Settings:
      // The order decides: the chart mark wins over the tracker mark and over tracker mode.
      if (store.backToChartFromSettings) next.tab = TabSelected.Charts;
      else if (store.backToSleepFromSettings || store.trackermode) next.tab = TabSelected.Tracker;
      else goHome(next);
      break;
  }
  store.setAppState(next);
  return true;
}

/**
 * Also hides the notification helper, which would otherwise stay flagged as shown in the record.
 */
export function actionListNotifications(store: AppStore): void {
  const next = store.copy(store.appstate);
  next.tab = TabSelected.Notifications;
  next.notify_screen = NotificationScreen.List;
  next.display_notification_helper = false;
  store.setAppState(next);
}

type ReturnMark = 'backToChartFromSettings' | 'backToSleepFromSettings';

/**
 * Opens Settings from a link elsewhere: the one-shot request lasts for the redraw that
 * shows Settings, the return mark until the tab bar chooses Settings again.
 */
function openSettingsAt(store: AppStore, request: SettingsRequest, returnTo: ReturnMark): void {
  const next = store.copy(store.appstate);
  next.tab = TabSelected.Settings;
  next.settings_request = request;
  // Set before the state changes, so the mark already stands when the redraw for Settings begins.
  store[returnTo] = true;
  // The comparison keeps a different request that was raised before this callback ran; only the
  // one opened here is dropped.
  store.setAppState(next, () => {
    // the screen took the request when it was made; no redraw is owed for dropping it
    if (store.appstate.settings_request === request) store.appstate = { ...store.appstate, settings_request: 'none' };
  });
}

/**
 * Links that set the chart mark make back return to Charts; those that set the sleep mark make it
 * return to the tracker.
 */
export function actionSleepGoal(store: AppStore): void {
  openSettingsAt(store, 'sleepGoal', 'backToChartFromSettings');
}

export function actionTroubleshooting(store: AppStore): void {
  openSettingsAt(store, 'troubleshooting', 'backToChartFromSettings');
}

export function actionTrackingMethod(store: AppStore): void {
  openSettingsAt(store, 'trackingMethod', 'backToSleepFromSettings');
}

export function actionWakeupWindow(store: AppStore): void {
  openSettingsAt(store, 'wakeupWindow', 'backToSleepFromSettings');
}
