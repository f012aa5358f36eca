/*
 * Guards the display-text table against edits that other code would not survive: the number and
 * spelling of its keys, the placeholders in the help bodies, and the pieces of the battery how-to.
 */
import { describe, expect, it } from 'vitest';
import { Strings } from './strings.ts';

const table: Record<string, string> = Strings;
/**
 * Splitting gives one piece more than there are occurrences, hence the minus one.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('the display-text table', () => {
  it('holds the 377 entries under upper-case keys', () => {
    const keys = Object.keys(table);
    // Adding or removing a display text means changing this number too.
    expect(keys).toHaveLength(377);
    expect(keys.filter((key) => !/^[A-Z0-9_]+$/.test(key))).toEqual([]);
  });

  // The help page fills a body's placeholders at their first occurrence only (every
  // occurrence in the interruptions article), and only those its article provides.
  it.each([
    ['HELP_NOCTIVO', { '{name}': 1 }],
    ['HELP_WHEN_SHOULD_I_GO_TO_BED_BODY', { '{N}': 1 }],
    ['HELP_IF_I_WANT_TO_SLEEP_NOW_BODY', { '{N}': 1 }],
    ['HELP_SLEEP_TRACKING_BODY', { '{name}': 1 }],
    ['HELP_SMART_ALARM_BODY', {}],
    ['HELP_SLEEP_NOTES_BODY', {}],
    ['HELP_SLEEP_INTERRUPTIONS_BODY', { '{name}': 3 }],
    ['HELP_CHARTS_BODY', {}],
    ['HELP_TOO_MUCH_NOISE_BODY', {}],
    ['HELP_NOTIFICATIONS_BODY', {}],
    ['HELP_NEW_NOTIFICATION_BODY', {}],
    ['HELP_EDIT_NOTIFICATION_BODY', {}],
    ['HELP_SETTINGS_BODY', { '{name}': 1, '{N}': 1 }],
  ])('%s uses only the placeholders its article fills', (key, expected) => {
    const text = table[key]!;
    // A placeholder found three times gives three equal pairs, which collapse into one key with
    // the count 3; a body without placeholders gives an empty object.
    const found = Object.fromEntries((text.match(/\{[^}]*\}/g) ?? []).map((p) => [p, count(text, p)]));
    expect(found).toEqual(expected);
  });

  it('writes the battery how-to as a paragraph and six numbered steps, split at seven {0}', () => {
    const lines = Strings.TROUBLESHOOTING_HOW_TO.split('{0}');
    expect(lines).toHaveLength(8);
    // Two {0} in a row after the paragraph leave this piece empty, so the steps start at index 2.
    expect(lines[1]).toBe('');
    expect(lines.slice(2).map((line) => line.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ', '5. ', '6. ']);
  });
});
