// Go-to-bed notifications: the helper opened by a tapped reminder, and saving, editing
// and deleting reminders.
import { DeviceBridge } from '../device/device_bridge.ts';
import { isAndroid, isIOS } from '../device/platform.ts';
import { fillPlaceholders } from '../text/fill_placeholders.ts';
import { Strings } from '../text/strings.ts';
import { showAlert } from '../util/alerts.ts';
import { LogAction } from '../util/log_action.ts';
import { NotificationScreen, Util } from '../util/util.ts';
import { type AppStateRecord, TabSelected } from './app_state_record.ts';
import type { AppStore } from './app_store.ts';

export function actionNotificationClicked(
  store: AppStore,
  record: AppStateRecord,
  _id: number,
  wakeup: number,
  cycles: number,
): void {
  const next = store.copy(record);
  next.tab = TabSelected.Tracker;
  // A wake-up time of 0 leaves the alarm as the person last set it. Otherwise the milliseconds are
  // read in the device's local time, so a moment that is 06:45 locally gives hour 6 and minute 45.
  if (wakeup > 0) {
    const alarm = new Date(wakeup);
    next.tracking_alarm_hour = alarm.getHours();
    next.tracking_alarm_minute = alarm.getMinutes();
  }
  next.display_notification_helper = true;
  // Stored even when 0, so values from an earlier reminder do not linger in the helper.
  next.notification_helper_wakeup = wakeup;
  next.notification_helper_cycles = cycles;
  store.setAppState(next);
}

export function actionNotificationHelperShow(store: AppStore, shown = true): void {
  store.setAppState({ ...store.copy(store.appstate), display_notification_helper: shown });
}

export function actionNotificationHelperHide(store: AppStore): void {
  actionNotificationHelperShow(store, false);
}

/**
 * Asks only when the permission is not yet granted. Other platforms pass at once; on iOS a refusal
 * shows up later, as -1 from saving.
 */
async function notificationsAllowedOnAndroid(): Promise<boolean> {
  if (!isAndroid()) return true;
  if (await DeviceBridge.haswakeupnotificationpermission()) return true;
  return DeviceBridge.requestnotificationpermissionandroid();
}

/** The editor's confirm button: id 0 creates a reminder, a positive id replaces it. */
export async function actionSaveNotification(
  store: AppStore,
  record: AppStateRecord,
  id: number,
  time: number,
  repeat: number[],
  cycles: number,
  wakeup: number,
): Promise<void> {
  // a refused permission on Android ends here without a word: the user has just answered
  if (!(await notificationsAllowedOnAndroid())) return;
  const result = await DeviceBridge.savenotification(id, time, repeat, cycles, wakeup);
  // Returns before the log entry and the state change, so the editor stays open with what was
  // entered.
  if (result === -1 && isIOS()) {
    showAlert(
      Strings.NOTIFICATIONS,
      fillPlaceholders(Strings.NOTIFICATION_PERMISSION_REQUIRED, { path: `Settings -> Notification -> ${Util.APP_NAME}` }),
    );
    return;
  }
  const at = new Date(time);
  store.LogAction(LogAction.SaveNotification, { h: at.getHours(), m: at.getMinutes(), repeat, id });
  const next = store.copy(record);
  next.tab = TabSelected.Notifications;
  next.notify_screen = NotificationScreen.List;
  // The message waits for the state change to the list. Id 0 reports a created reminder, an id
  // such as 7 an updated one.
  store.setAppState(next, () => showAlert(id > 0 ? Strings.NOTIFICATION_UPDATED : Strings.NOTIFICATION_CREATED));
}

export function actionNotificationCancel(store: AppStore, record: AppStateRecord): void {
  const next = store.copy(record);
  next.notify_screen = NotificationScreen.List;
  // An id of 0 means a new reminder was being set up from the calculator, so cancelling returns
  // there without the pick. With a positive id the tab stays and the list shows again.
  if (record.notify_id === 0) {
    next.tab = TabSelected.Calculator;
    next.calc_selected = -1;
  }
  store.setAppState(next);
}

export function actionEditNotification(store: AppStore, record: AppStateRecord, id: number): void {
  const next = store.copy(record);
  next.tab = TabSelected.Notifications;
  next.notify_screen = NotificationScreen.Edit;
  // Cancelling later reads this id to tell an edit from a new reminder.
  next.notify_id = id;
  store.setAppState(next);
}

export async function actionDeleteNotification(store: AppStore, id: number): Promise<void> {
  // Awaited first, so a deletion that throws is not logged. The record is not changed here.
  await DeviceBridge.deletenotification(id);
  store.LogAction(LogAction.DeleteNotification, { id });
}
