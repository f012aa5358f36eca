// How many sleep cycles lie between a go-to-bed reminder and the planned wake-up, so the
// reminder can say "after N full sleep cycles". 0 when there is no wake-up time or when the
// reminder's time no longer fits the wake-up (edited by more than 20 minutes off a cycle).

const MS_PER_DAY = 86400000;
const MS_PER_MINUTE = 60000;
const TOLERANCE_MS = 1200000;

/** The first instant at the wake-up's local time of day that is not before `now`. */
function nextWakeUp(wakeup: number, now: number): number {
  if (wakeup >= now) return wakeup;
  // whole calendar days, so a daylight-saving change on the way keeps the wake-up's clock time
  const d = new Date(wakeup);
  d.setDate(d.getDate() + Math.floor((now - wakeup) / MS_PER_DAY));
  while (d.getTime() < now) d.setDate(d.getDate() + 1);
  return d.getTime();
}

export function computeReminderCycles(time: number, wakeup: number, cycleLengthMinutes: number, now: number): number {
  if (wakeup === 0 || cycleLengthMinutes <= 0) return 0;
  const cycle = cycleLengthMinutes * MS_PER_MINUTE;
  // counted from the stored wake-up, but checked against its next occurrence: a wake-up left
  // over from an earlier day does not fit a bed time of today
  const cycles = Math.round((wakeup - time) / cycle);
  const w = nextWakeUp(wakeup, now);
  return Math.abs(w - cycles * cycle - time) > TOLERANCE_MS ? 0 : cycles;
}
