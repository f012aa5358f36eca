// What of a restored backup the app's database takes: the rows of its three tables, rebuilt
// in the app's own statements at the current version; a night's link to a night or note
// that did not come over, and a link given twice, are left behind.
import { CREATE_TABLE_STATEMENTS, DATABASE_VERSION, INDEX_STATEMENTS } from '../../sleep_tables.ts';
import type { ReplacementRules } from './database_replacement.ts';

export const APP_DATABASE_RULES: ReplacementRules = {
  schema: [...CREATE_TABLE_STATEMENTS, ...INDEX_STATEMENTS],
  tables: ['Sleep', 'Tag', 'SleepTag'],
  tidy: [
    'delete from SleepTag where sleep_start not in (select start from Sleep) or tag_id not in (select id from Tag)',
    'delete from SleepTag where rowid not in (select min(rowid) from SleepTag group by sleep_start, tag_id)',
  ],
  version: DATABASE_VERSION,
};
