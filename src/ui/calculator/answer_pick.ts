// Which touches on an answer time pick it.
import { CalculatorScreen } from '../../core/app_state_record.ts';

/** Touches closer together than this are one touch that the screen reported twice. */
export const TOUCH_GUARD_MS = 100;

/**
 * A bedtime is picked to become a go-to-bed reminder, so without reminders only wake-up
 * times (which start a tracked night) can be picked.
 */
export function canPickAnswer(notificationsEnabled: boolean, screen: CalculatorScreen): boolean {
  return notificationsEnabled || screen === CalculatorScreen.ResultGetUp;
}

/** Counts a touch only when it comes TOUCH_GUARD_MS or more after the last counted one. */
export class TouchGuard {
  private lastCounted = Number.NEGATIVE_INFINITY;

  /** `time` is the touch's own time stamp (ms). */
  accept(time: number): boolean {
    if (time - this.lastCounted < TOUCH_GUARD_MS) return false;
    this.lastCounted = time;
    return true;
  }
}
