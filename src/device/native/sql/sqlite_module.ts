// Loads the SQLite engine (WebAssembly) once per thread.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

let loading: Promise<Sqlite3Static> | null = null;

export function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule().then((sqlite3) => {
    const warn = sqlite3.config.warn;
    // a failed statement is already answered with its error text; its step warning is noise
    sqlite3.config.warn = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step()')) return;
      warn(...args);
    };
    return sqlite3;
  });
  return loading;
}
