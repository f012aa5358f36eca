// The phone's environment: battery, volume, space, network, screen and permissions.
import type { NativeTasks } from '../../native_tasks.ts';
import { answer, answerDone, answerOne, type DeviceContext } from '../device_context.ts';
import { formatPhoneTime } from './device_locale.ts';
import {
  hasPermission,
  phoneBattery,
  phoneClockFlags,
  phoneFreeBytes,
  phoneOnline,
  requestPermission,
} from '../phone/phone_system.ts';

/**
 * Picking from NativeTasks ties the names and signatures to that interface: an op missing from the
 * object below, or one with the wrong shape, does not compile.
 */
type EnvironmentOps = Pick<
  NativeTasks,
  | 'getavailablespace'
  | 'getbatterypercentage'
  | 'currentvolume'
  | 'batteryoptimized'
  | 'changenavigationbarcolor'
  | 'isdarkmode'
  | 'toast'
  | 'formattimes'
  | 'online'
  | 'setkeepscreenon'
  | 'setdrawoverlockscreen'
  | 'registerScreenOffReceiver'
  | 'hasrecordpermission'
  | 'requestrecordpermission'
  | 'haswakeupnotificationpermission'
  | 'requestnotificationpermission'
>;

const GRANTED = 1;
const REFUSED = 0;

/**
 * Each op reads the phone's settings or asks the host when it is called, so a setting changed
 * later shows in the next answer. The ops and screenTurnedOff share one piece of state, the flag
 * below.
 */
export function createEnvironmentOps(ctx: DeviceContext): { ops: EnvironmentOps; screenTurnedOff(): void } {
  // Starts false and is never set back, so registering twice has the same effect as once.
  let screenOffReceiver = false;
  // Stands in for a callback where the app passed none: the outcome then travels as an event, with
  // 1 or 0 instead of a boolean.
  const grantEvent = (granted: boolean) =>
    ctx.emit({ name: 'onPermissionGrantResult', payload: { result: granted ? GRANTED : REFUSED } });

  const ops: EnvironmentOps = {
    getavailablespace(done) {
      answerOne('getavailablespace', done, async () => {
        const bytes = await phoneFreeBytes(ctx);
        // An unknown amount becomes an empty text, which stays distinct from "0" for a full disk;
        // fractions are cut because the answer is a whole number of bytes.
        return bytes === null ? '' : String(Math.floor(bytes));
      }, '');
    },
    getbatterypercentage(done) {
      answer('getbatterypercentage', done, async (): Promise<[number, boolean]> => {
        const battery = await phoneBattery(ctx);
        return [battery.percentage, battery.charging];
      }, [100, true]);
    },
    currentvolume(done) {
      answerOne('currentvolume', done, async () => ctx.phone.settings.volume, 1);
    },
    batteryoptimized(done) {
      answerOne('batteryoptimized', done, async () => ctx.phone.settings.batteryOptimized, false);
    },
    // a browser has no navigation bar of its own; the call is kept in the phone's journal
    changenavigationbarcolor(_color, done) {
      answerDone('changenavigationbarcolor', done, async () => undefined);
    },
    isdarkmode(done) {
      answerOne('isdarkmode', done, async () => ctx.host.darkMode(), false);
    },
    toast(message) {
      ctx.host.toast(String(message));
    },
    formattimes(times, done) {
      answerOne('formattimes', done, async () => {
        const flags = phoneClockFlags(ctx);
        // An array turns into its items joined by commas, so a list of numbers and a ready
        // comma-separated text take the same path.
        const text = String(times);
        // Splitting an empty text gives one empty piece, which would come out as "n/a"; no times
        // must give no texts.
        if (text === '') return '';
        // A piece that is not a whole number, such as "NaN", "1.5" or an empty one, becomes "n/a"
        // in its own place. The answer therefore has as many items as the request, in the same
        // order.
        const formatted = text.split(',').map((piece) => (/^\s*-?\d+\s*$/.test(piece) ? formatPhoneTime(Number(piece), flags) : 'n/a'));
        return formatted.join(',');
      }, '');
    },
    online(done) {
      answerOne('online', done, async () => phoneOnline(ctx), false);
    },
    setkeepscreenon(on) {
      // Only a real true keeps the screen on; 1 or "true" lets it turn off.
      ctx.host.keepScreenOn(on === true);
    },
    // a browser page cannot show over a lock screen; the call is kept in the phone's journal
    setdrawoverlockscreen() {},
    registerScreenOffReceiver() {
      screenOffReceiver = true;
    },
    hasrecordpermission(done) {
      answerOne('hasrecordpermission', done, () => hasPermission(ctx, 'record'), false);
    },
    requestrecordpermission() {
      answerOne('requestrecordpermission', grantEvent, () => requestPermission(ctx, 'record'), false);
    },
    haswakeupnotificationpermission(done) {
      answerOne('haswakeupnotificationpermission', done, () => hasPermission(ctx, 'notification'), false);
    },
    requestnotificationpermission(done) {
      // The answer goes to the caller's callback when there is one, otherwise out as the
      // permission event.
      answerOne('requestnotificationpermission', done ?? grantEvent, () => requestPermission(ctx, 'notification'), false);
    },
  };
  return {
    ops,
    /** The screen turned off: reported to an app that asked for it. */
    screenTurnedOff() {
      if (screenOffReceiver) ctx.emit({ name: 'onScreenOff', payload: {} });
    },
  };
}
