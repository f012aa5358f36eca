// The first thing the page runs: the database worker is made (it compiles the SQLite engine
// as soon as the browser starts it, once the page's script yields) and the tab lock is asked
// for, so that both are under way by the time the rest of the app's script has run.
// Nothing here touches stored data: the worker opens no file until the device asks it to,
// which it does only once the lock is held.
import { BrowserSql } from './sql/browser_sql.ts';
import { takeTabLock } from './tab_lock.ts';

export interface EarlyStart {
  sql: BrowserSql;
  /** true once this tab holds the lock; false when another tab of the app holds it */
  tabLock: Promise<boolean>;
}

export const earlyStart: EarlyStart = { sql: new BrowserSql(), tabLock: takeTabLock() };
