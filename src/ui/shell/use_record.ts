// How a screen reads the record while it draws: through a selector, redrawn when what it
// selects changes. Handlers read `store.appstate` at the moment they run instead, so they
// always act on the current record. A selector returns a field or another value that stays
// the same while the record does (never a new object on each call).
import { useCallback, useSyncExternalStore } from 'react';
import type { AppStateRecord } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';

export function useRecord<T>(store: AppStore, selector: (record: AppStateRecord) => T): T {
  const snapshot = useCallback(() => selector(store.appstate), [store, selector]);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

const whole = (record: AppStateRecord) => record;

/** The whole record, for a screen that redraws with every new one. */
export function useWholeRecord(store: AppStore): AppStateRecord {
  return useRecord(store, whole);
}
