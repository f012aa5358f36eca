// The sleep database's tables (stated with the device's side, which writes them too), the
// steps that bring an older database up to date, and the notes every new database starts with.
import type { StringKey } from '../text/strings.ts';

export { CREATE_TABLE_STATEMENTS, DATABASE_VERSION, INDEX_STATEMENTS, SUMMARY_INDEX_STATEMENT } from '../device/sleep_tables.ts';

/** What takes a database of each older version to the next one, run in order. */
export const UPGRADE_STEPS: ReadonlyMap<number, readonly string[]> = new Map([
  [1, ['ALTER TABLE Sleep ADD COLUMN listened INTEGER NOT NULL default 0']],
  [
    2,
    [
      'ALTER TABLE Sleep ADD COLUMN method INTEGER NOT NULL default 0',
      "ALTER TABLE Sleep ADD COLUMN data2 text NOT NULL default ''",
    ],
  ],
  [3, ['ALTER TABLE Sleep ADD COLUMN mic_failed INTEGER NOT NULL default 0']],
]);

/** The default notes: note id i + 1 is named by display text i, in the language of the moment. */
export const DEFAULT_TAG_KEYS: readonly StringKey[] = [
  'TAG_SLEEP_DRUG',
  'TAG_READ_BOOK',
  'TAG_WORKOUT',
  'TAG_STRESS',
  'TAG_ATE_LATE',
  'TAG_TIME_OUTSIDE',
  'TAG_SICK',
  'TAG_COFFEE',
  'TAG_HEADACHE',
  'TAG_HOT',
  'TAG_GOOD_DAY',
  'TAG_TEA',
  'TAG_ALCOHOL',
  'TAG_COLD',
];
