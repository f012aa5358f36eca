// Operations of the parts still to come (the tracking service, audio playback, sharing and
// sound making): each answers its empty values and says once that it is not built yet.
import type { NativeTasks } from '../native_tasks.ts';
import { answer, notBuiltYet } from './device_context.ts';

type PendingOps = Pick<
  NativeTasks,
  | 'createpinknoise'
  | 'share'
  | 'starttracking'
  | 'stoptracking'
  | 'emulateservicerestart'
  | 'playwav'
  | 'stopwav'
  | 'playsleepsound'
  | 'stopsleepsound'
  | 'getavailableringtones'
  | 'playringtone'
  | 'playalarm'
  | 'alarmsnooze'
  | 'alarmnotification'
  | 'alarmnotificationremove'
>;

/** Answers `values` (later, as every answer) and notes the operation as not built. */
function empty<T extends unknown[]>(op: string, done: (...values: T) => void, ...values: T): void {
  notBuiltYet(op);
  answer<T>(op, done, async () => values, values);
}

export function createPendingOps(): PendingOps {
  return {
    createpinknoise: (done) => empty('createpinknoise', done),
    share: (_address, _title, done) => empty('share', done),
    starttracking: () => notBuiltYet('starttracking'),
    stoptracking: () => notBuiltYet('stoptracking'),
    emulateservicerestart: (done) => empty('emulateservicerestart', done),
    playwav: (_folder, _file, done) => empty('playwav', done),
    stopwav: (done) => empty('stopwav', done),
    playsleepsound: () => notBuiltYet('playsleepsound'),
    stopsleepsound: (done) => empty('stopsleepsound', done),
    getavailableringtones: (done) => empty('getavailableringtones', done, []),
    playringtone: (_address, done) => empty('playringtone', done),
    playalarm: (_volume, done) => empty('playalarm', done),
    alarmsnooze: (done) => empty('alarmsnooze', done),
    alarmnotification: (done) => empty('alarmnotification', done),
    alarmnotificationremove: (done) => empty('alarmnotificationremove', done),
  };
}
