// When a go-to-bed reminder goes off: at its time, and again on each of its repeat days at
// the same local time of day.

export interface ReminderTiming {
  /** ms since the epoch */
  time: number;
  /** week days, 0 = Sunday … 6 = Saturday */
  repeat: readonly number[];
}

/** The first instant at or after `from` at which the reminder goes off; null when it never does again. */
export function nextOccurrence(reminder: ReminderTiming, from: number): number | null {
  if (reminder.time >= from) return reminder.time;
  if (reminder.repeat.length === 0) return null;
  const at = new Date(reminder.time);
  const day = new Date(from);
  // a week and a day reach every week day, including today's when its time has passed
  for (let offset = 0; offset <= 7; offset++) {
    const candidate = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate() + offset,
      at.getHours(),
      at.getMinutes(),
      at.getSeconds(),
      at.getMilliseconds(),
    );
    if (candidate.getTime() >= from && reminder.repeat.includes(candidate.getDay())) return candidate.getTime();
  }
  return null;
}
