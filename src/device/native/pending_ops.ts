// Operations of the parts still to come (the cloud drive): each answers its empty values
// and says once that it is not built yet.
import type { NativeTasks } from '../native_tasks.ts';
import { answer, notBuiltYet } from './device_context.ts';

type PendingOps = Pick<
  NativeTasks,
  | 'loginstatus'
  | 'login'
  | 'logout'
  | 'backupstatus'
  | 'backup'
  | 'deletebackup'
  | 'restore'
>;

/** Answers `values` (later, as every answer) and notes the operation as not built. */
function empty<T extends unknown[]>(op: string, done: (...values: T) => void, ...values: T): void {
  notBuiltYet(op);
  answer<T>(op, done, async () => values, values);
}

export function createPendingOps(): PendingOps {
  return {
    loginstatus: (done) => empty('loginstatus', done, false, ''),
    login: (done) => empty('login', done, ''),
    logout: (done) => empty('logout', done),
    backupstatus: (done) => empty('backupstatus', done, null, ''),
    backup: (done) => empty('backup', done, null, ''),
    deletebackup: (_fileId, done) => empty('deletebackup', done, false),
    restore: (_fileId, done) => empty('restore', done, false, 0),
  };
}
