// Following a running night: the tracking service's events, and the record changes they
// bring (modes, stop, alarm, the end of processing).
import { DeviceBridge, NotificationEvents } from '../device/device_bridge.ts';
import { type DeviceEventName, RecordAudioResult } from '../device/native_tasks.ts';
import { isAndroid, isIOS } from '../device/platform.ts';
import { Strings } from '../text/strings.ts';
import { showAlert } from '../util/alerts.ts';
import { now } from '../util/clock.ts';
import { type AppStateRecord, TabSelected } from './app_state_record.ts';
import type { AppStore } from './app_store.ts';

/** The root's seven handlers of a running night. */
export interface TrackingHandlers {
  onModes(airplaneMode: boolean, plugged: boolean, flat: boolean): void;
  onStop(): void;
  onShake(maxdiff: number): void;
  onFinish(fileExists: boolean): void;
  /**
   * This and `onAlarmAction` are called on iOS only; on other platforms `setTrackingCallbacks`
   * adds no listener for them.
   */
  onAlarm(date: string): void;
  onAlarmAction(action: number): void;
  onSleepSoundFinished(): void;
}

// a night stopped this soon after its start has nothing to process
const PROCESSING_AFTER_MS = 5000;

/**
 * Has to name every event that `setTrackingCallbacks` listens to. One left out would keep its
 * listener after the night, and the next night would add another beside it.
 */
function trackingEvents(): DeviceEventName[] {
  const events: DeviceEventName[] = ['onRecordAudio', 'onModes', 'onSleepSoundFinished', 'onStop', 'onShake'];
  return isIOS() ? [...events, 'onAlarm', 'onAlarmAction'] : events;
}

/**
 * Adds listeners without removing earlier ones, so `RemoveTrackingListeners` has to run between
 * two calls.
 */
export function setTrackingCallbacks(store: AppStore, handlers: TrackingHandlers): void {
  NotificationEvents.addListener('onModes', (e) => handlers.onModes(e.is_airplane_mode, e.is_plugged, e.is_flat));
  NotificationEvents.addListener('onSleepSoundFinished', () => handlers.onSleepSoundFinished());
  NotificationEvents.addListener('onStop', () => handlers.onStop());
  NotificationEvents.addListener('onShake', (e) => handlers.onShake(e.maxdiff));
  if (isIOS()) {
    NotificationEvents.addListener('onAlarm', (e) => handlers.onAlarm(e.date));
    NotificationEvents.addListener('onAlarmAction', (e) => handlers.onAlarmAction(e.action));
  }
  NotificationEvents.addListener('onRecordAudio', (e) => {
    // Only two results matter here; others pass without effect. A failed audio engine ends the
    // night, using the record that is current when the event arrives.
    if (e.result === RecordAudioResult.AudioEngineFailed) {
      showAlert(Strings.AUDIO_ENGINE_ERROR);
      actionTrackStop(store, store.appstate);
    } else if (e.result === RecordAudioResult.NightProcessed) {
      // The processed night is the last thing awaited from the service, so the listeners go before
      // `onFinish` runs.
      RemoveTrackingListeners();
      handlers.onFinish(e.fileexists);
    }
  });
}

export function RemoveTrackingListeners(): void {
  for (const name of trackingEvents()) NotificationEvents.removeAllListeners(name);
}

/**
 * Leaves the tracking listeners in place, because the `NightProcessed` result arrives only after
 * the stop. Processing is expected only beyond 5000 ms: a night of 4000 ms, or of exactly 5000,
 * goes straight back to idle, one of 5001 is processed.
 */
export function actionTrackStop(store: AppStore, record: AppStateRecord, stoppedByService = false): void {
  const next = store.copy(record);
  next.tracking = false;
  next.tracking_is_playing = false;
  next.show_alarm = false;
  // A night the service ended by itself needs no request to stop.
  if (!stoppedByService) DeviceBridge.stoptracking();
  // a night restarted by a new process has no start time here, so it is always processed
  next.tracking_processing = now() - record.tracking_started > PROCESSING_AFTER_MS;
  if (isAndroid()) {
    DeviceBridge.registerScreenOffReceiver();
    // Removes what an earlier stop left waiting, so just one listener reacts to the next
    // screen-off.
    NotificationEvents.removeAllListeners('onScreenOff');
    const subscription = NotificationEvents.addListener('onScreenOff', () => {
      subscription.remove();
      // Looks at the current record, not the one passed in: if another night has begun before the
      // screen turned off, the app must stay over the lock screen.
      if (!store.appstate.tracking) DeviceBridge.setdrawoverlockscreen(false);
    });
  }
  store.setAppState(next);
}

export function actionTrackModeChange(
  store: AppStore,
  record: AppStateRecord,
  airplaneMode: boolean,
  plugged: boolean,
  flat: boolean,
): void {
  const next = store.copy(record);
  next.tracking_is_airplane_mode = airplaneMode;
  next.tracking_is_plugged = plugged;
  next.tracking_is_flat = flat;
  store.setAppState(next);
}

export function actionTrackFinish(store: AppStore, record: AppStateRecord, dataExists: boolean): void {
  const next = store.copy(record);
  next.tracking_processing = false;
  // Without data the tab stays as it is, while the processing state ends in either case.
  if (dataExists) next.tab = TabSelected.Charts;
  store.setAppState(next);
}

export function actionTrackAlarm(store: AppStore, record: AppStateRecord, date: string): void {
  store.setAppState({ ...store.copy(record), show_alarm: true, show_alarm_date: date });
}

export function actionTrackAlarmSnooze(store: AppStore, record: AppStateRecord): void {
  store.setAppState({ ...store.copy(record), show_alarm: false });
  void DeviceBridge.alarmsnoozeios();
}

export function actionSleepSoundFinished(store: AppStore): void {
  // Stopping the night also clears this flag, so an event that comes later causes no needless
  // redraw.
  if (!store.appstate.tracking_is_playing) return;
  store.setAppState({ ...store.copy(store.appstate), tracking_is_playing: false });
}
