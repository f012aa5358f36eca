// The tracking service's operations, with their arguments read as the service needs them:
// anything out of range takes the setting's default rather than reaching the service.
import type { NativeTasks } from '../../native_tasks.ts';
import { answerDone, answerOne, type DeviceContext } from '../device_context.ts';
import { ALARM_FAMILY, alarmNotification } from './night_alarm.ts';
import type { NightSettings } from './night_store.ts';
import type { TrackingService } from './tracking_service.ts';

export type TrackingOps = Pick<
  NativeTasks,
  'starttracking' | 'stoptracking' | 'emulateservicerestart' | 'processrawfile' | 'alarmsnooze' | 'alarmnotification' | 'alarmnotificationremove'
>;

/**
 * Nothing is clamped to the nearest bound: a value that is not a whole number from min to max,
 * both included, gives the fallback. For stopAfterHours, 24 stays 24 but 30 becomes 10, and the
 * string '8' becomes 10 too.
 */
function wholeIn(value: unknown, min: number, max: number, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : fallback;
}

/** The eleven arguments of starttracking, in their order, as the night's settings. */
export function readNightSettings(args: Parameters<NativeTasks['starttracking']>): NightSettings {
  const [keepScreenOn, alarmHour, alarmMinute, trackNoise, stopAfterHours, noiseMode, smartWindow, noteIds, ringtoneUrl, method, snooze] = args;
  // The fallback -1 lies outside both ranges, so it marks a missing or bad hour or minute.
  const hour = wholeIn(alarmHour, 0, 23, -1);
  const minute = wholeIn(alarmMinute, 0, 59, -1);
  // Both parts must be valid, or the night has no alarm at all: hour 7 with minute 75 gives -1 and
  // -1, and the smart window becomes 0 with them.
  const alarmOn = hour >= 0 && minute >= 0;
  return {
    keepScreenOn: keepScreenOn === true,
    alarmHour: alarmOn ? hour : -1,
    alarmMinute: alarmOn ? minute : -1,
    trackNoise: trackNoise === true,
    stopAfterHours: wholeIn(stopAfterHours, 1, 24, 10),
    noiseMode: wholeIn(noiseMode, 0, 3, 0),
    smartWindowMinutes: alarmOn ? wholeIn(smartWindow, 0, 180, 0) : 0,
    noteIds: String(noteIds ?? '')
      .split('+')
      .filter((piece) => /^\d+$/.test(piece))
      .map(Number)
      .filter((id) => Number.isSafeInteger(id) && id > 0),
    ringtoneUrl: typeof ringtoneUrl === 'string' ? ringtoneUrl : '',
    method: wholeIn(method, 0, 9, 0),
    snoozeMinutes: wholeIn(snooze, 1, 60, 9),
  };
}

export function createTrackingOps(ctx: DeviceContext, service: TrackingService): TrackingOps {
  return {
    // The arguments are passed on as one tuple, so their order here must stay the order in which
    // readNightSettings takes them apart.
    starttracking: (...args) => service.start(readNightSettings(args)),
    stoptracking: () => service.stop(),
    // the service is ended the way a phone's system would kill it, and starts again from its checkpoints
    emulateservicerestart: (done) => answerDone('emulateservicerestart', done, () => service.restart()),
    processrawfile: (id, done) => {
      answerOne<unknown>('processrawfile', done, async () => {
        // The id is the night's start in whole seconds. Anything but a positive safe integer is
        // answered with false and never reaches the service.
        const start = typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
        return start === null ? false : service.finishUnfinished(start);
      }, false);
    },
    alarmsnooze: (done) => answerDone('alarmsnooze', done, async () => service.snoozeAsked()),
    alarmnotification: (done) => {
      answerDone('alarmnotification', done, async () => {
        // The notification carries the time the alarm began to ring, or the present phone time
        // when none is ringing.
        await ctx.host.notify(alarmNotification('Stop or snooze', ctx.phone.ringingAlarm?.since ?? ctx.phone.clock.now()));
      });
    },
    alarmnotificationremove: (done) =>
      answerDone('alarmnotificationremove', done, async () => {
        ctx.host.closeNotification(ALARM_FAMILY);
        ctx.phone.showRingingAlarm(null);
      }),
  };
}
