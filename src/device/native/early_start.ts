// The first thing the page runs: the SQLite engine's code is fetched and compiled, the
// database worker is made (the browser starts it once the page's script yields; it then
// instantiates the compiled engine) and the tab lock is asked for, so that all are under way
// while the rest of the app's script is evaluated.
// Nothing here touches stored data: the worker opens no file until the device asks it to,
// which it does only once the lock is held.
import { BrowserSql } from './sql/browser_sql.ts';
import { compileSqliteEngine } from './sql/compile_sqlite_engine.ts';
import { takeTabLock } from './tab_lock.ts';

export interface EarlyStart {
  sql: BrowserSql;
  /** true once this tab holds the lock; false when another tab of the app holds it */
  tabLock: Promise<boolean>;
}

// the start's timeline, for the first-screen measure and the browser's performance panel
performance.mark('noctivo:first-module');

export const earlyStart: EarlyStart = { sql: new BrowserSql(compileSqliteEngine()), tabLock: takeTabLock() };
