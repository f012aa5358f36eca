// The root's side of a running night: the handlers of the tracking service's events (what
// the tracking face and the alarm screen show goes out as signals they subscribe to), and
// the tracker screen's start/stop press.
import type { AppStore } from '../../core/app_store.ts';
import type { TrackStartChoice } from '../../core/tracking_actions.ts';
import type { TrackingHandlers } from '../../core/tracking_events.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import { now } from '../../util/clock.ts';
import { movementReported, sleepSoundFinished, StopPlaying } from '../tracker/tracker_signals.ts';

export function createTrackingHandlers(store: AppStore): TrackingHandlers {
  return {
    onModes: (airplane, plugged, flat) => store.actionTrackModeChange(store.appstate, airplane, plugged, flat),
    onStop: () => store.actionTrackStop(store.appstate, true),
    // the face shows movement only while the night runs, not while it is processed
    onShake: (maxdiff) => {
      if (store.appstate.tracking) movementReported.emit({ maxdiff, at: now() });
    },
    onFinish: (exists) => store.actionTrackFinish(store.appstate, exists),
    onAlarm: (date) => store.actionTrackAlarm(store.appstate, date),
    onAlarmAction: (action) => {
      void DeviceBridge.alarmnotificationremoveios();
      if (action > 0) {
        StopPlaying.emit();
        void DeviceBridge.stopwav();
      }
      if (action === 1) store.actionTrackStop(store.appstate);
      else if (action === 2) store.actionTrackAlarmSnooze(store.appstate);
    },
    onSleepSoundFinished: () => {
      sleepSoundFinished.emit();
      store.actionSleepSoundFinished();
    },
  };
}

/** The tracker's start/stop press: stops a running night, else starts one with its handlers. */
export function trackingPress(store: AppStore, handlers: TrackingHandlers, choice: TrackStartChoice): void {
  const current = store.appstate;
  if (current.tracking) {
    store.actionTrackStop(current);
    return;
  }
  void store.actionTrackStart(current, choice);
  // attached at the request, before the permission answers come; the set of a refused
  // earlier start goes first, or every event would be handled once per attempt
  store.RemoveTrackingListeners();
  store.setTrackingCallbacks(handlers);
}
