// Small record changes of the screens: the dimmed background, the noise breakdown, and
// the time of the last free-space check.
import type { AppStateRecord } from './app_state_record.ts';
import type { AppStore } from './app_store.ts';

export function actionShadowBackground(store: AppStore, flag: boolean): void {
  store.setAppState({ ...store.copy(store.appstate), shadow_background: flag });
}

export function actionChangeDataNoiseExtended(store: AppStore, flag: boolean): void {
  const next = store.copy(store.appstate);
  next.data_noise_extended = flag;
  next.next_render_semaphore = !next.next_render_semaphore;
  store.setAppState(next, () => void store.SaveToDisk(next));
}

export function actionCheckAvailableSpace(store: AppStore, record: AppStateRecord, time: number): void {
  const next = store.copy(record);
  next.last_check_for_space = time;
  next.next_render_semaphore = !next.next_render_semaphore;
  store.setAppState(next, () => void store.SaveToDisk(next));
}
