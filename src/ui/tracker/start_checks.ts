// The warnings before a night starts: an alarm far ahead, a low battery, and on iOS a
// quiet phone. Each asks whether to go on.
import { DeviceBridge } from '../../device/device_bridge.ts';
import { isIOS } from '../../device/platform.ts';
import { Strings } from '../../text/strings.ts';
import { now } from '../../util/clock.ts';
import { AlarmStatus, type ITime, Util } from '../../util/util.ts';

const MS_PER_HOUR = 3_600_000;
const MOST_HOURS_AHEAD = 14;
const LOW_BATTERY = 60;
const VERY_LOW_BATTERY = 30;
// below the 50 % the warning recommends: a phone a little under it still wakes most people
const LOW_VOLUME = 0.45;

/** Whole hours until the alarm's next occurrence; 0 without an alarm. */
export function computeHoursAhead(status: AlarmStatus, time: ITime): number {
  if (status === AlarmStatus.Off) return 0;
  return Math.floor((Util.ITimeToTimestamp(time) - now()) / MS_PER_HOUR);
}

function warn(text: string): Promise<boolean> {
  return Util.AlertAsync(Strings.WARNING, text);
}

/** true when every warning was accepted (or none was due). */
export async function runStartChecks(status: AlarmStatus, time: ITime): Promise<boolean> {
  const hours = computeHoursAhead(status, time);
  if (hours > MOST_HOURS_AHEAD && !(await warn(Strings.WARNING_ALARM_TO_FAR.replace('{hours}', `${hours}+`)))) return false;

  const battery = await DeviceBridge.getbatterypercentage();
  if (battery.percentage < LOW_BATTERY && !battery.plugged_in) {
    const text = battery.percentage < VERY_LOW_BATTERY ? Strings.WARNING_BATTERY_VERY_LOW : Strings.WARNING_BATTERY_LOW;
    if (!(await warn(text.replace('{p}', String(battery.percentage))))) return false;
  }

  if (isIOS() && status !== AlarmStatus.Off) {
    const volume = await DeviceBridge.currentvolume();
    if (volume < LOW_VOLUME && !(await warn(Strings.WARNING_VOLUME_LOW.replace('{0}', `${Math.round(volume * 100)}%`)))) return false;
  }
  return true;
}
