// A worker of its own for the start-up check of the database file: made with the database
// worker, it readies its engine while the database opens, then checks a copy of the file's
// bytes while the database worker already answers reads, and goes, with all its memory, once
// it has answered.
import { isDatabaseIntact } from './database_check.ts';
import { loadSeparateSqlite, takeEngineFrom } from './sqlite_module.ts';

export type CheckMessage =
  /** the engine's compiled code, or null to compile it here; sent first */
  | { module: WebAssembly.Module | null }
  | { bytes: Uint8Array };

/** true or false: the file's verdict; null: no engine here could take the bytes */
export type CheckReply = boolean | null;

let offerEngine: (module: WebAssembly.Module | null) => void = () => undefined;
takeEngineFrom(
  new Promise((resolve) => {
    offerEngine = resolve;
  }),
);
const engine = loadSeparateSqlite();
// a failure shows at the check
engine.catch(() => undefined);

self.onmessage = async (event: MessageEvent<CheckMessage>) => {
  const message = event.data;
  if ('module' in message) return offerEngine(message.module);
  let reply: CheckReply;
  try {
    reply = await isDatabaseIntact(message.bytes, engine);
  } catch {
    reply = null;
  }
  self.postMessage(reply);
};
