// Operations of the parts still to come (the tracking service, audio playback, the cloud
// drive, sharing and sound making): each answers its empty value and says once that it is
// not built yet.
import type { NativeTasks } from '../native_tasks.ts';
import { answer, answerDone, answerOne, notBuiltYet } from './device_context.ts';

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
  | 'loginstatus'
  | 'login'
  | 'logout'
  | 'backupstatus'
  | 'backup'
  | 'deletebackup'
  | 'restore'
>;

function doneAtOnce(op: string, callback: () => void): void {
  notBuiltYet(op);
  answerDone(op, callback, async () => undefined);
}

export function createPendingOps(): PendingOps {
  return {
    createpinknoise: (cb) => doneAtOnce('createpinknoise', cb),
    share: (_address, _title, cb) => doneAtOnce('share', cb),
    starttracking: () => notBuiltYet('starttracking'),
    stoptracking: () => notBuiltYet('stoptracking'),
    emulateservicerestart: (cb) => doneAtOnce('emulateservicerestart', cb),
    playwav: (_folder, _file, cb) => doneAtOnce('playwav', cb),
    stopwav: (cb) => doneAtOnce('stopwav', cb),
    playsleepsound: () => notBuiltYet('playsleepsound'),
    stopsleepsound: (cb) => doneAtOnce('stopsleepsound', cb),
    getavailableringtones: (cb) => {
      notBuiltYet('getavailableringtones');
      answerOne<Array<[string, string]>>('getavailableringtones', cb, async () => [], []);
    },
    playringtone: (_address, cb) => doneAtOnce('playringtone', cb),
    playalarm: (_volume, cb) => doneAtOnce('playalarm', cb),
    alarmsnooze: (cb) => doneAtOnce('alarmsnooze', cb),
    alarmnotification: (cb) => doneAtOnce('alarmnotification', cb),
    alarmnotificationremove: (cb) => doneAtOnce('alarmnotificationremove', cb),
    loginstatus: (cb) => {
      notBuiltYet('loginstatus');
      answer('loginstatus', cb, async (): Promise<[boolean, string]> => [false, ''], [false, '']);
    },
    login: (cb) => {
      notBuiltYet('login');
      answerOne('login', cb, async () => '', '');
    },
    logout: (cb) => doneAtOnce('logout', cb),
    backupstatus: (cb) => {
      notBuiltYet('backupstatus');
      answer('backupstatus', cb, async (): Promise<[unknown, string]> => [null, ''], [null, '']);
    },
    backup: (cb) => {
      notBuiltYet('backup');
      answer('backup', cb, async (): Promise<[unknown, string]> => [null, ''], [null, '']);
    },
    deletebackup: (_fileId, cb) => {
      notBuiltYet('deletebackup');
      answerOne('deletebackup', cb, async () => false, false);
    },
    restore: (_fileId, cb) => {
      notBuiltYet('restore');
      answer('restore', cb, async (): Promise<[boolean, number]> => [false, 0], [false, 0]);
    },
  };
}
