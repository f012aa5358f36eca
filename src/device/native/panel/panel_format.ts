// How the panel writes the phone's time and the wait for a reminder.
import type { ClockFormatSetting, ScheduledReminder, ShownReminder } from '../phone/virtual_phone.ts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function hour12Of(clockFormat: ClockFormatSetting): boolean | undefined {
  return clockFormat === 'auto' ? undefined : clockFormat === '12h';
}

/** The phone's clock with its weekday and seconds, in the phone's clock format. */
export function formatPhoneClock(ms: number, clockFormat: ClockFormatSetting, locale?: string): string {
  return new Intl.DateTimeFormat(locale, {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hour12: hour12Of(clockFormat),
  }).format(ms);
}

function formatReminderTime(ms: number, clockFormat: ClockFormatSetting, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { weekday: 'short', hour: '2-digit', minute: '2-digit', hour12: hour12Of(clockFormat) }).format(ms);
}

/** "in 7 h 14 min", "in 3 d 2 h", "in 40 s"; "due now" once the time has come. */
export function formatWait(ms: number): string {
  if (ms < 1000) return 'due now';
  if (ms < MINUTE_MS) return `in ${Math.floor(ms / 1000)} s`;
  if (ms < HOUR_MS) return `in ${Math.floor(ms / MINUTE_MS)} min`;
  if (ms < DAY_MS) {
    const minutes = Math.floor((ms % HOUR_MS) / MINUTE_MS);
    return `in ${Math.floor(ms / HOUR_MS)} h${minutes ? ` ${minutes} min` : ''}`;
  }
  const hours = Math.floor((ms % DAY_MS) / HOUR_MS);
  return `in ${Math.floor(ms / DAY_MS)} d${hours ? ` ${hours} h` : ''}`;
}

export interface ReminderState {
  shown: readonly ShownReminder[];
  next: ScheduledReminder | null;
  now: number | null;
  clockFormat: ClockFormatSetting;
}

/** What the reminder row says: the one waiting in the shade first, else the one due next. */
export function describeReminders({ shown, next, now, clockFormat }: ReminderState, locale?: string): string {
  const waiting = shown.at(-1);
  if (waiting) return `Went off at ${formatReminderTime(waiting.firedAt, clockFormat, locale)}, waiting to be tapped`;
  if (next && now !== null) return `Next at ${formatReminderTime(next.at, clockFormat, locale)}, ${formatWait(next.at - now)}`;
  return 'No reminder is set';
}
