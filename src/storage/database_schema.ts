// The sleep database's tables, the steps that bring an older database up to date, and the
// notes every new database starts with.
import type { StringKey } from '../text/strings.ts';

/** The database version this app needs. */
export const DATABASE_VERSION = 4;

/** In creation order: a night's notes refer to both other tables. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  'CREATE TABLE Sleep (start INTEGER PRIMARY KEY DESC NOT NULL, length INTEGER NOT NULL, data TEXT NOT NULL, ' +
    'quality INTEGER NOT NULL, deep_len INTEGER NOT NULL, rem_len INTEGER NOT NULL, light_len INTEGER NOT NULL, ' +
    'snore_len INTEGER NOT NULL, cycles INTEGER NOT NULL, is_sample INTEGER NOT NULL, ' +
    "listened INTEGER NOT NULL default 0, method INTEGER NOT NULL default 0, data2 TEXT NOT NULL default '', " +
    'mic_failed INTEGER NOT NULL default 0)',
  'CREATE TABLE Tag (id INTEGER PRIMARY KEY NOT NULL, name TEXT NOT NULL, enabled INTEGER NOT NULL)',
  'CREATE TABLE SleepTag (sleep_start INTEGER NOT NULL REFERENCES Sleep (start) ON DELETE CASCADE, ' +
    'tag_id INTEGER NOT NULL REFERENCES Tag (id) ON DELETE CASCADE)',
];

/**
 * Every column of Sleep but the two long texts: the night list, the counts and the trends
 * read only these, and without the index each of them would read every night's `data`
 * (which sits before the small columns in the row). Created where it is missing, so a
 * database from before it gets it too; the table and the version stay as they were.
 */
export const SUMMARY_INDEX_STATEMENT =
  'CREATE INDEX IF NOT EXISTS SleepSummary ON Sleep (start, is_sample, length, quality, deep_len, rem_len, light_len, ' +
  'snore_len, cycles, listened, method, mic_failed)';

/**
 * A night's notes by the night: the trends join every night to its notes, and deleting a
 * night removes its notes; without it each of those reads all of SleepTag (or builds a
 * temporary index first, every time).
 */
const NIGHT_NOTES_INDEX_STATEMENT = 'CREATE INDEX IF NOT EXISTS SleepTagNight ON SleepTag (sleep_start, tag_id)';

/** The indexes every database has, new or older, created where they are missing. */
export const INDEX_STATEMENTS: readonly string[] = [SUMMARY_INDEX_STATEMENT, NIGHT_NOTES_INDEX_STATEMENT];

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
