// When a go-to-bed reminder goes off: at its time, and again on each of its repeat days at
// the same local time of day.

export interface ReminderTiming {
  /** ms since the epoch */
  time: number;
  /** week days, 0 = Sunday … 6 = Saturday */
  repeat: readonly number[];
}

/**
 * The first instant at or after `from` at which the reminder goes off; null when it never
 * does again. A repeating reminder goes off only on its days, the first time included.
 */
export function nextOccurrence(reminder: ReminderTiming, from: number): number | null {
  if (reminder.repeat.length === 0) return reminder.time >= from ? reminder.time : null;
  const at = new Date(reminder.time);
  const start = Math.max(from, reminder.time);
  const day = new Date(start);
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
    if (candidate.getTime() >= start && reminder.repeat.includes(candidate.getDay())) return candidate.getTime();
  }
  return null;
}
