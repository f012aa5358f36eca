// What every part of the device shares: its services, its virtual phone and its event
// outlet, and the way it answers an operation.
import type { DeviceEvent } from '../native_tasks.ts';
import type { FileStore } from './files/file_store.ts';
import type { HostSystem } from './system/host_system.ts';
import type { SqlService } from './sql/sql_service.ts';
import type { VirtualPhone } from './phone/virtual_phone.ts';

export interface DeviceContext {
  readonly sql: SqlService;
  /** the data root; its operations run in the order received */
  readonly files: FileStore;
  readonly host: HostSystem;
  readonly phone: VirtualPhone;
  /** sends a device event to the app */
  emit(event: DeviceEvent): void;
  /** true once the app has asked for its start-up values */
  appStarted: boolean;
}

/**
 * Runs an operation's work and answers with its values, always later than the call (as a
 * phone's native side does); a failure answers the operation's empty values.
 */
export function answer<T extends unknown[]>(
  op: string,
  done: ((...values: T) => void) | undefined,
  work: () => Promise<NoInfer<T>>,
  empty: NoInfer<T>,
): void {
  Promise.resolve()
    .then(work)
    .catch((error: unknown) => {
      console.error(`device: ${op} failed`, error);
      return empty;
    })
    .then((values) => done?.(...values));
}

/** `answer` for an operation that answers one value. */
export function answerOne<V>(op: string, done: ((value: V) => void) | undefined, work: () => Promise<V>, empty: V): void {
  answer<[V]>(op, done && ((value) => done(value)), async () => [await work()], [empty]);
}

/** `answer` for an operation that only reports that it is done. */
export function answerDone(op: string, done: (() => void) | undefined, work: () => Promise<unknown>): void {
  answer<[]>(op, done, async () => {
    await work();
    return [];
  }, []);
}

const reported = new Set<string>();

/** Operations of parts not built yet answer their empty values; each says so once. */
export function notBuiltYet(op: string): void {
  if (reported.has(op)) return;
  reported.add(op);
  console.info(`device: "${op}" is not built yet; it answers its empty value`);
}
