// In the measuring page: database workers started and spoken to as the app's sql service
// does, the app's own worker or the comparison worker (bare, or checked in place).
import type { SqlCommand, SqlReply } from '../src/device/native/sql/sql_protocol.ts';

export type OpenKind = 'app' | 'bare' | 'in-place';

export interface StartedWorker {
  /** resolves with the milliseconds from the worker's creation to its open database (reads may go) */
  opened: Promise<number>;
  /** the same to the start-up check's verdict (writes may go); the app's worker checks beside its open, the others before it */
  checked: Promise<number>;
  /** milliseconds the query took */
  time(sql: string): Promise<number>;
  call(command: SqlCommand): Promise<unknown>;
  end(): void;
}

export function startDatabaseWorker(kind: OpenKind): StartedWorker {
  const t0 = performance.now();
  const worker =
    kind === 'app'
      ? new Worker(new URL('../src/device/native/sql/sql_worker.ts', import.meta.url), { type: 'module' })
      : new Worker(new URL('./database_open_worker.ts', import.meta.url), { type: 'module', name: kind });
  const pending = new Map<number, (value: unknown) => void>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<SqlReply[]>) => {
    for (const { id, value } of event.data) pending.get(id)?.(value);
  };
  const call = (command: SqlCommand) =>
    new Promise<unknown>((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      worker.postMessage([{ ...command, id }]);
    });
  // the app's worker waits to hear whether the page compiled its engine; here it compiles it itself, like the others
  if (kind === 'app') void call({ op: 'engine', module: null });
  const opened = call({ op: 'open' }).then(() => performance.now() - t0);
  const checked = kind === 'app' ? call({ op: 'check' }).then(() => performance.now() - t0) : opened;
  return {
    opened,
    checked,
    call,
    time: async (sql) => {
      const t1 = performance.now();
      await call({ op: 'query', sql });
      return performance.now() - t1;
    },
    end: () => worker.terminate(),
  };
}
