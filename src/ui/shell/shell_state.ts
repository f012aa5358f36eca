// What the shell draws, read from the record (busy, the database set up behind the
// calculator, the tab bar), and the tab bar's disabled state while a screen loads, which
// the root holds and hands the bar.
import { useCallback, useEffect, useState } from 'react';
import { type AppStateRecord, TabSelected, UpgradeDatabaseStatus } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';

/**
 * A first start sets up its database behind the calculator, which needs none of it; the
 * other tabs wait for the set-up.
 */
export function isSettingUpBehind(record: AppStateRecord): boolean {
  return (
    !record.loading_from_disk &&
    record.upgrading_database === UpgradeDatabaseStatus.SettingUp &&
    (record.tab === TabSelected.Calculator || record.tab === TabSelected.Notifications)
  );
}

/** Nothing but the background or the database overlay shows: no screen, no tab bar. */
export function isBusy(record: AppStateRecord): boolean {
  return record.loading_from_disk || (record.upgrading_database !== UpgradeDatabaseStatus.None && !isSettingUpBehind(record));
}

/** The tab bar is away while the shell is busy and through a night and its processing. */
export function showsTabBar(record: AppStateRecord): boolean {
  return !isBusy(record) && !record.tracking && !record.tracking_processing;
}

/**
 * Whether a screen's loading has the tab bar disabled, and the setter the screens' loading
 * reports and the return to the foreground use. A report while no bar is drawn has no
 * effect, and a bar drawn again starts enabled.
 */
export function useTabBarDisabled(store: AppStore, barShown: boolean): [boolean, (disabled: boolean) => void] {
  const [disabled, setDisabled] = useState(false);
  useEffect(() => {
    if (!barShown) setDisabled(false);
  }, [barShown]);
  const report = useCallback(
    (next: boolean) => {
      if (showsTabBar(store.appstate)) setDisabled(next);
    },
    [store],
  );
  return [barShown && disabled, report];
}
