// When the calculator page works its answers out again, and how the device's own time
// texts reach them afterwards.
import { useEffect, useRef, useState } from 'react';
import { type AppStateRecord, CalculatorScreen } from '../../core/app_state_record.ts';
import type { AppStore } from '../../core/app_store.ts';
import { LogAction } from '../../util/log_action.ts';
import { type Calculation, CalculateTimes, type CalculationInput } from './calculate_times.ts';
import { applyFormatOutcome, FormatTimes } from './format_times.ts';

/** One working-out of the answers, and whether the device is to be asked for its texts. */
interface Calculated {
  calc: Calculation;
  input: CalculationInput;
  format: boolean;
}

interface AnswerState {
  /** the record the answers were last checked against */
  record: AppStateRecord;
  job: Calculated;
  /** the answers as shown: the job's, with the device's texts once they came */
  shown: Calculation;
}

/** The inputs whose change makes a result screen count again. */
function recalculationKey(record: AppStateRecord): string {
  return [
    record.calc_screen,
    record.settings_cycles,
    record.settings_minutes,
    record.settings_time_format,
    record.settings_sleep_length,
  ].join('|');
}

function calculated(record: AppStateRecord, format: boolean): AnswerState {
  const calc = CalculateTimes(record);
  return { record, job: { calc, input: record, format }, shown: calc };
}

/**
 * The answers are kept while a result screen stays open (with the "now" they were counted
 * from); a new calculation comes with a new screen or new settings, or while there are none.
 */
export function useAnswerTimes(store: AppStore, record: AppStateRecord): Calculation {
  const [state, setState] = useState(() => calculated(record, record.calc_screen !== CalculatorScreen.Select));
  const latest = useRef(record);
  latest.current = record;

  if (state.record !== record) {
    const changed = recalculationKey(state.record) !== recalculationKey(record);
    const again = state.shown.boxtimes.length === 0 || (record.calc_screen !== CalculatorScreen.Select && changed);
    setState(again ? calculated(record, true) : { ...state, record });
  }

  const { job } = state;
  useEffect(() => {
    if (!job.format) return;
    // a late answer for an earlier calculation is dropped
    let current = true;
    void FormatTimes(job.calc, job.input.timeformatdifferent, job.input.settings_time_format).then((outcome) => {
      if (!current) return;
      if (outcome.log) void store.LogAction(LogAction.TimeFormatDifferent, outcome.log);
      if (outcome.different !== undefined) store.actionTimeFormatDifferent(latest.current, outcome.different);
      if (outcome.texts) setState((s) => (s.job === job ? { ...s, shown: applyFormatOutcome(job.calc, outcome) } : s));
    });
    return () => {
      current = false;
    };
  }, [job, store]);

  return state.shown;
}
