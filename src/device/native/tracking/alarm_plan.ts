// When the alarm of a night rings: the alarm time as an instant, and the smart alarm's
// choice of a light-sleep moment inside its window.

const MINUTE_MS = 60_000;
/** a movement after this much stillness is a light-sleep moment */
export const STILL_SPELL_SECONDS = 5 * 60;

/** The next instant (ms) after `from` at which the local clock shows hour:minute; 0 with no alarm. */
export function computeAlarmInstant(from: number, hour: number, minute: number): number {
  if (!Number.isInteger(hour) || !Number.isInteger(minute) || hour < 0 || hour > 23 || minute < 0 || minute > 59) return 0;
  const day = new Date(from);
  for (let ahead = 0; ahead < 3; ahead++) {
    const candidate = new Date(day.getFullYear(), day.getMonth(), day.getDate() + ahead, hour, minute, 0, 0).getTime();
    if (candidate > from) return candidate;
  }
  return 0;
}

/** The first instant (ms) at which the smart alarm may ring early. */
export function computeWindowStart(alarmAt: number, windowMinutes: number): number {
  return alarmAt - Math.max(0, windowMinutes) * MINUTE_MS;
}

/**
 * Watches the closed seconds of a night for the smart alarm's moment: a second with
 * movement, inside the window, after a still spell (which may have begun before it).
 */
export class SmartAlarmWatch {
  private lastMovement: number | null = null;

  constructor(
    private readonly windowStart: number,
    private readonly alarmAt: number,
  ) {}

  /** Feeds one closed second (its start, ms); true when the alarm should ring now. */
  second(at: number, moved: boolean): boolean {
    if (!moved) return false;
    const stillFor = this.lastMovement === null ? Number.POSITIVE_INFINITY : (at - this.lastMovement) / 1000;
    this.lastMovement = at;
    return at >= this.windowStart && at < this.alarmAt && stillFor >= STILL_SPELL_SECONDS;
  }
}
