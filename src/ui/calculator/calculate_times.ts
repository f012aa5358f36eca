// The calculator's answers: the times to go to bed before a wake-up time, or the times to
// get up after falling asleep now, one for each number of whole sleep cycles.
import { type AppStateRecord, CalculatorScreen } from '../../core/app_state_record.ts';
import { Strings } from '../../text/strings.ts';
import { now } from '../../util/clock.ts';
import { Util } from '../../util/util.ts';

/** One answer time, or the head time the answers are counted from. */
export interface TimeBox {
  /** ms since the epoch */
  time: number;
  /** what is shown: a single blank while the device's own formatting is awaited */
  text: string;
  /** the app's own formatting of `time` */
  rawtext: string;
  /** hours asleep, from falling asleep to waking up; 0 for the head time */
  sleeptime: number;
  /** whole cycles slept; 0 for the head time */
  cycles: number;
}

export interface Calculation {
  head: TimeBox;
  boxtimes: TimeBox[];
}

/** What the answers are worked out from: fields of the record. */
export type CalculationInput = Pick<
  AppStateRecord,
  | 'calc_screen'
  | 'calc_hour'
  | 'calc_minute'
  | 'settings_cycles'
  | 'settings_minutes'
  | 'settings_cycle_length'
  | 'settings_time_format'
  /** the device formats times differently from the app */
  | 'timeformatdifferent'
>;

/** Shown in a box until the device has formatted its time. */
export const BLANK_TEXT = ' ';

function timeBox(time: number, sleeptime: number, cycles: number, blank: boolean): TimeBox {
  const rawtext = Util.formatTime(time);
  return { time, text: blank ? BLANK_TEXT : rawtext, rawtext, sleeptime, cycles };
}

/**
 * Bedtimes run from the most cycles (earliest) down to one; wake-up times from one cycle
 * up. Every answer lies ahead of now: a bedtime that has passed is counted back from the
 * wake-up's next occurrence, so it stays whole cycles before it on any night.
 */
export function CalculateTimes(input: CalculationInput): Calculation {
  const goToBed = input.calc_screen === CalculatorScreen.ResultGoToBed;
  const base = goToBed ? Util.ITimeToTimestamp({ hour: input.calc_hour, minute: input.calc_minute }) : now();
  const count = input.settings_cycles;
  // until the device has said how it writes times, the app's own texts would flash by first
  const blank = input.timeformatdifferent && input.settings_time_format === -1;
  const boxtimes: TimeBox[] = [];
  for (let c = 0; c < count; c++) {
    const cycles = goToBed ? count - c : c + 1;
    const time = Util.GetOffsetTime(base, goToBed ? cycles : -cycles, input.settings_minutes, input.settings_cycle_length);
    // every answer, moved to the next day or not, lies whole cycles from its wake-up or
    // bedtime, so the sleep is those cycles also on a night the clocks change
    const sleeptime = (cycles * input.settings_cycle_length) / 60;
    boxtimes.push(timeBox(time, sleeptime, cycles, blank));
  }
  return { head: timeBox(base, 0, 0, false), boxtimes };
}

/** A good night is 5 to 6 whole cycles; those boxes are marked darker. */
export function isGoodNight(cycles: number): boolean {
  return cycles === 5 || cycles === 6;
}

/** "9 h." or "7.5 h.": one decimal unless it rounds to a whole hour. */
export function sleepTimeText(hours: number): string {
  const tenths = Math.round(hours * 10);
  const value = tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
  return `${value} ${Strings.H}.`;
}

export function cyclesText(cycles: number): string {
  return `${cycles} ${cycles === 1 ? Strings.CYCLE : Strings.CYCLES}`;
}
