// The sleep sound played while falling asleep: choosing it, playing and stopping it.
import { DeviceBridge } from '../device/device_bridge.ts';
import { isIOS } from '../device/platform.ts';
import { showToast } from '../util/alerts.ts';
import { Util } from '../util/util.ts';
import type { AppStore } from './app_store.ts';
import { serviceHostUrl } from './reporting.ts';

// a fixed text of its own, not one of the display texts
const NOISE_DETECTION_PAUSED = 'Snoring/noise detection will resume after sleep sound is done playing';
/**
 * Used when the file is not in Util.SleepSounds or its entry has no length.
 */
const DEFAULT_LOOP_SECONDS = 30;

/** Where the service host serves a sleep sound. */
export function sleepSoundUrl(file: string): string {
  // Encoding keeps the file name a single path segment, even with a space or a slash in it.
  return `${serviceHostUrl()}/noctivo/sleepsounds/${encodeURIComponent(file)}`;
}

function loopSecondsOf(file: string): number {
  return Util.SleepSounds.find((sound) => sound.file === file)?.seconds ?? DEFAULT_LOOP_SECONDS;
}

/**
 * An empty file or 0 minutes means "take the record's value". With updateDisplay false, as for a
 * preview, the playing mark is left alone and no notice appears.
 */
export async function actionPlaySleepSound(store: AppStore, updateDisplay = true, file = '', minutes = 0): Promise<void> {
  // Waiting here keeps a late stop from ending the new sound. The record is read after the wait,
  // so a choice made meanwhile counts.
  await DeviceBridge.stopsleepsound();
  const record = store.appstate;
  const sound = file || record.tracking_sleep_sound;
  const length = minutes || record.tracking_sleep_minutes;
  if (updateDisplay) {
    store.setAppState({ ...store.copy(store.appstate), tracking_is_playing: true });
    if (store.appstate.tracking_noise_enabled) {
      if (isIOS()) DeviceBridge.iostoast(NOISE_DETECTION_PAUSED);
      else showToast(NOISE_DETECTION_PAUSED, true);
    }
  }
  DeviceBridge.playsleepsound(sound, length, loopSecondsOf(sound));
}

export async function actionStopSleepSound(store: AppStore): Promise<void> {
  // The mark is cleared before the wait, so the display does not hang on the device's answer.
  store.setAppState({ ...store.copy(store.appstate), tracking_is_playing: false });
  await DeviceBridge.stopsleepsound();
}

/**
 * Changes only the mark; the device is not called.
 */
export function actionPlaySleepSoundUpdateUI(store: AppStore, flag: boolean): void {
  store.setAppState({ ...store.copy(store.appstate), tracking_is_playing: flag });
}

export function actionSelectSleepSound(store: AppStore, minutes: number, file: string): void {
  const next = store.copy(store.appstate);
  next.tracking_sleep_minutes = minutes;
  next.tracking_sleep_sound = file;
  store.setAppState(next, () => void store.SaveToDisk(next));
}
