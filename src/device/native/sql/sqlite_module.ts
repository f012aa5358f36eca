// Loads the SQLite engine (WebAssembly): one shared instance per thread, or a separate one
// whose memory goes once nothing refers to it. An engine already compiled elsewhere (the
// page compiles it while its own script still runs) is only instantiated here.
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

type InitWithOptions = (options: {
  instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3Static>;

let loading: Promise<Sqlite3Static> | null = null;
let compiled: Promise<WebAssembly.Module | null> = Promise.resolve(null);

/** The engine's compiled code to instantiate from, or null to fetch and compile it here. */
export function takeEngineFrom(module: Promise<WebAssembly.Module | null>): void {
  compiled = module;
}

/** The compiled code that this thread's engines are instantiated from; null when each compiles its own. */
export function engineCode(): Promise<WebAssembly.Module | null> {
  return compiled;
}

function instantiateFrom(module: WebAssembly.Module): Promise<Sqlite3Static> {
  return new Promise((resolve, reject) => {
    (sqlite3InitModule as unknown as InitWithOptions)({
      instantiateWasm(imports, receive) {
        WebAssembly.instantiate(module, imports).then(receive, reject);
        // the exports come later, through `receive`
        return {};
      },
    }).then(resolve, reject);
  });
}

async function loadInstance(): Promise<Sqlite3Static> {
  const module = await compiled;
  // code that will not instantiate is fetched and compiled again rather than failing the open
  const sqlite3 = module ? await instantiateFrom(module).catch(() => sqlite3InitModule()) : await sqlite3InitModule();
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
