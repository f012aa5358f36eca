// The sleep database's tables and indexes, in the statements that make them. Both sides of
// the bridge write these tables (the app its notes and statistics, the device layer each
// tracked night), and the device layer rebuilds a restored backup in them, so they are
// stated once, here.

/** The database version that these statements make. */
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
