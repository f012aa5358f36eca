// Loads the SQLite engine (WebAssembly): one shared instance per thread, or a separate one
// whose memory goes once nothing refers to it.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | null = null;

async function loadInstance(): Promise<Sqlite3Static> {
  const sqlite3 = await sqlite3InitModule();
  const warn = sqlite3.config.warn;
  // a failed statement is already answered with its error text; its step warning is noise
  sqlite3.config.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step()')) return;
    warn(...args);
  };
  return sqlite3;
}

export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= loadInstance();
  return loading;
}

/**
 * An instance of its own, with its own WebAssembly memory: that memory never shrinks while
 * the instance lives, so work that fills it for a moment is done here and the instance let go.
 */
export function loadSeparateSqlite(): Promise<Sqlite3Static> {
  return loadInstance();
}
