// The SQLite engine's code, compiled by the page as soon as its first module runs: the
// browser compiles it on threads of its own while the page evaluates the rest of its script,
// and the database worker, which the browser starts only after that script, then only
// instantiates it.
import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/** The compiled engine, or null when it cannot be had here (the worker then compiles it itself). */
export async function compileSqliteEngine(): Promise<WebAssembly.Module | null> {
  try {
    return await WebAssembly.compileStreaming(fetch(engineUrl, { credentials: 'same-origin' }));
  } catch {
    // a server that does not call it application/wasm: compiled from its bytes instead
    try {
      const response = await fetch(engineUrl, { credentials: 'same-origin' });
      return response.ok ? await WebAssembly.compile(await response.arrayBuffer()) : null;
    } catch {
      return null;
    }
  }
}
