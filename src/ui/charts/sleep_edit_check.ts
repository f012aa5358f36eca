// The checks and the summary of a sleep edit: new bounds s..e against the recorded S..E (seconds).
import { Strings } from '../../text/strings.ts';
import { Util } from '../../util/util.ts';

const MAX_SLEEP = 43200;
const MIN_SLEEP = 60;
const MIN_CHANGE = 60;

/** The message of the first check that fails, or null when the new bounds are acceptable. */
export function checkSleepEdit(s: number, e: number, S: number, E: number): string | null {
  if (s > e) return Strings.EDIT_SLEEP_ERROR1;
  if (s >= E || e <= S) return Strings.EDIT_SLEEP_ERROR2;
  if (e - s > MAX_SLEEP) return Strings.EDIT_SLEEP_ERROR3;
  if (e - s < MIN_SLEEP) return Strings.EDIT_SLEEP_ERROR4;
  return null;
}

/** Seconds added and removed over both ends; a total under a minute counts as none. */
export function computeEditChange(s: number, e: number, S: number, E: number): { added: number; removed: number } {
  let added = 0;
  let removed = 0;
  if (e > E) added += e - E;
  else removed += E - e;
  if (s > S) removed += s - S;
  else added += S - s;
  return { added: added < MIN_CHANGE ? 0 : added, removed: removed < MIN_CHANGE ? 0 : removed };
}

export function formatEditSummary(s: number, added: number, removed: number): string {
  let text = `${Strings.SLEEP_CHANGES_SUMMARY}:\n\n`;
  if (added > 0) text += `${Strings.ADDED}: ${Util.timeDifference(s, s + added, false, false)}\n`;
  text += '\n';
  if (removed > 0) text += `${Strings.REMOVED}: ${Util.timeDifference(s, s + removed, false, false)}\n`;
  text += '\n';
  return `${text}${Strings.ARE_YOU_SURE_CONTINUE} ${Strings.OPERATION_CANNOT_BE_UNDONE}.`;
}
