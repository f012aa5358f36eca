// How many sleep cycles lie between a go-to-bed reminder and the wake-up it is planned
// for, so the reminder can say "after N full sleep cycles". 0 when there is no wake-up time
// or when the reminder's time no longer fits it (more than 20 minutes off a whole cycle).
import { Util } from '../../util/util.ts';

const MS_PER_MINUTE = 60000;
const TOLERANCE_MS = 1200000;

/**
 * The wake-up a reminder at `time` is planned for: the first occurrence of the wake-up's
 * clock time after the reminder. A bed time moved to the next day, or a repeating reminder
 * edited days later, thus still wakes on the morning after it; 0 stays 0 (no wake-up).
 */
export function plannedWakeUp(time: number, wakeup: number): number {
  if (wakeup === 0) return 0;
  return Util.NextOccurrenceAfter(Util.TimestampToITime(wakeup), time);
}

/** Whole cycles from `time` to `wakeup` (the planned one); never below 1 unless 0 for none. */
export function computeReminderCycles(time: number, wakeup: number, cycleLengthMinutes: number): number {
  if (wakeup === 0 || cycleLengthMinutes <= 0) return 0;
  const cycle = cycleLengthMinutes * MS_PER_MINUTE;
  const cycles = Math.round((wakeup - time) / cycle);
  if (cycles <= 0) return 0;
  return Math.abs(wakeup - cycles * cycle - time) > TOLERANCE_MS ? 0 : cycles;
}
