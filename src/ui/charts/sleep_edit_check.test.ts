/*
 * Pins down the order and limits of the edit checks, the sums of time added and removed, and the
 * exact summary text, using one recorded night of eight hours.
 */
import { describe, expect, it } from 'vitest';
import { Strings } from '../../text/strings.ts';
import { checkSleepEdit, computeEditChange, formatEditSummary } from './sleep_edit_check.ts';

const S = 1_700_000_000;
const E = S + 8 * 3600;

describe('checking a sleep edit', () => {
  // Both length limits are inclusive: four hours before S up to E is 43200 seconds and passes, one
  // second more fails. Equal bounds get past the order check and fail as too short.
  it.each([
    ['start after end', S + 100, S + 50, Strings.EDIT_SLEEP_ERROR1],
    ['new end before the recorded start, though short', S - 3600, S - 60, Strings.EDIT_SLEEP_ERROR2],
    ['new start at the recorded end', E, E + 3600, Strings.EDIT_SLEEP_ERROR2],
    ['exactly 12 hours', S - 4 * 3600, E, null],
    ['12 hours and a second', S - 4 * 3600 - 1, E, Strings.EDIT_SLEEP_ERROR3],
    ['59 seconds', S, S + 59, Strings.EDIT_SLEEP_ERROR4],
    ['equal start and end', S + 10, S + 10, Strings.EDIT_SLEEP_ERROR4],
  ])('%s', (_name, s, e, message) => {
    expect(checkSleepEdit(s, e, S, E)).toBe(message);
  });
});

describe('the change of a sleep edit', () => {
  // Changes at both ends add up, 3600 + 1200 = 4800, while a total of 59 seconds is reported as 0.
  it.each([
    ['start 30 min later, end 10 min later', S + 1800, E + 600, { added: 600, removed: 1800 }],
    ['start 59 s earlier only', S - 59, E, { added: 0, removed: 0 }],
    ['start earlier and end later', S - 3600, E + 1200, { added: 4800, removed: 0 }],
  ])('%s', (_name, s, e, change) => {
    expect(computeEditChange(s, e, S, E)).toEqual(change);
  });

  it('summarises the added and removed time in hours and minutes', () => {
    const text = formatEditSummary(S, 600, 5400);
    expect(text).toBe(
      `${Strings.SLEEP_CHANGES_SUMMARY}:\n\n${Strings.ADDED}: 10m\n\n${Strings.REMOVED}: 1h 30m\n\n` +
        `${Strings.ARE_YOU_SURE_CONTINUE} ${Strings.OPERATION_CANNOT_BE_UNDONE}.`,
    );
  });
});
