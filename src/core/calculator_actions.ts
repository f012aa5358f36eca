// The sleep-cycle calculator's actions: calculating, choosing a result, and what its
// main button does with the choice.
import { DeviceBridge } from '../device/device_bridge.ts';
import { LogAction } from '../util/log_action.ts';
import { type ITime, NotificationScreen } from '../util/util.ts';
import { type AppStateRecord, CalculatorScreen, TabSelected } from './app_state_record.ts';
import type { AppStore } from './app_store.ts';

export function actionCalculateWhen(
  store: AppStore,
  record: AppStateRecord,
  time: ITime,
  screen: CalculatorScreen.ResultGoToBed | CalculatorScreen.ResultGetUp,
): void {
  // the calculator is in use again, so the app no longer opens on the tracker
  DeviceBridge.settrackermode(false);
  const next = store.copy(record);
  next.calc_hour = time.hour;
  next.calc_minute = time.minute;
  next.calc_screen = screen;
  next.calc_selected = -1;
  const action = screen === CalculatorScreen.ResultGoToBed ? LogAction.GoToBed : LogAction.GetUp;
  store.LogAction(action, { h: time.hour, m: time.minute });
  store.setAppState(next, () => void store.SaveToDisk(next));
}

/** Selects a result, or clears the selection when the selected one is tapped again. */
export function actionCalculateTimePressed(store: AppStore, record: AppStateRecord, index: number, time: number): void {
  const next = store.copy(record);
  next.calc_selected = record.calc_selected === index ? -1 : index;
  next.notify_time = time;
  store.setAppState(next);
}

export function actionCalculateCancelPressed(store: AppStore, record: AppStateRecord): void {
  const next = store.copy(record);
  next.calc_selected = -1;
  next.notify_time = 0;
  store.setAppState(next);
}

/** The main button under the results: calculate again, or act on the selected time. */
export function actionCalculateAgain(store: AppStore, record: AppStateRecord): void {
  const next = store.copy(record);
  if (record.calc_selected < 0) {
    next.calc_screen = CalculatorScreen.Select;
  } else if (record.calc_screen === CalculatorScreen.ResultGoToBed) {
    next.tab = TabSelected.Notifications;
    next.notify_id = 0;
    next.notify_screen = NotificationScreen.Setup;
  } else if (record.calc_screen === CalculatorScreen.ResultGetUp) {
    next.tab = TabSelected.Tracker;
    if (record.notify_time !== 0) {
      const alarm = new Date(record.notify_time);
      next.tracking_alarm_hour = alarm.getHours();
      next.tracking_alarm_minute = alarm.getMinutes();
    }
  }
  store.setAppState(next);
}

export function actionTimeFormatDifferent(store: AppStore, record: AppStateRecord, flag: boolean): void {
  const next = store.copy(record);
  next.timeformatdifferent = flag;
  void store.SaveToDisk(next);
  store.setAppState(next);
}
