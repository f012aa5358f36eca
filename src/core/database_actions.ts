// The database work the store does for start-up, restore and the sleep edit.
import { UpgradeDatabaseStatus } from './app_state_record.ts';
import type { AppStore } from './app_store.ts';

/** Creates the database (device version 0) or upgrades it, then reloads the notes. */
export async function actionUpgradeDatabase(store: AppStore, deviceVersion: number): Promise<void> {
  if (deviceVersion === 0) await store.db.CreateDatabase();
  else await store.db.UpgradeDatabase(deviceVersion);
  await store.tagmanager.Init('');
  store.setAppState({ ...store.copy(store.appstate), upgrading_database: UpgradeDatabaseStatus.None });
}

export async function actionUpgradeDatabaseAfterRestore(store: AppStore, restoredVersion: number): Promise<void> {
  await store.db.UpgradeDatabase(restoredVersion);
  void store.tagmanager.Init('');
}

export async function actionEditSleep(store: AppStore, start: number, newStart: number, newEnd: number): Promise<void> {
  await store.db.edittrackdata(start, newStart, newEnd);
}
