// What a database may hold besides the app's own tables and indexes. The app makes no
// trigger or view, so one found there came in with a file (a backup restored before
// restores were rebuilt from their rows) and would run inside the app: a trigger that wipes
// the nights when the next one is stored. Each is removed, as is any other table or index;
// an index of the app's name with another definition (say, one that lets a note go on one
// night only) is made again as the app's.
import { DeviceBridge } from '../device/device_bridge.ts';
import { CREATE_TABLE_STATEMENTS, INDEX_STATEMENTS } from './database_schema.ts';
import { SqlValueError, sqlIdentifier } from './sql_literals.ts';

/** The app's tables by name, lower case (SQLite's names are not case-sensitive). */
const OWN_TABLES = new Set(CREATE_TABLE_STATEMENTS.map((statement) => /^CREATE TABLE (\w+)/.exec(statement)![1]!.toLowerCase()));

/** The app's indexes by name, lower case, each with its definition as SQLite keeps it. */
const OWN_INDEXES = new Map(
  INDEX_STATEMENTS.map((statement) => {
    const kept = statement.replace(/^CREATE INDEX IF NOT EXISTS /, 'CREATE INDEX ');
    return [/^CREATE INDEX (\w+)/.exec(kept)![1]!.toLowerCase(), kept];
  }),
);

/** SQLite's own tables and the automatic indexes of constraints stay; its planner statistics do not. */
const isEngineOwn = (name: string) => /^sqlite_/i.test(name) && !/^sqlite_stat\d$/i.test(name);

function isForeign(type: string, name: string, sql: string): boolean {
  if (isEngineOwn(name)) return false;
  if (type === 'table') return !OWN_TABLES.has(name.toLowerCase());
  if (type === 'index') return OWN_INDEXES.get(name.toLowerCase()) !== sql;
  return type === 'trigger' || type === 'view';
}

const DROP: Record<string, string> = { trigger: 'DROP TRIGGER', view: 'DROP VIEW', table: 'DROP TABLE', index: 'DROP INDEX' };
/** triggers first: nothing of the file runs while the rest goes */
const ORDER = ['trigger', 'view', 'index', 'table'];

/**
 * Removes every trigger and view, and every table and index that is not the app's own, and
 * makes an index of the app's name but another definition again as the app's: one read of
 * the schema, then statements only when something is there.
 */
export async function removeForeignSchema(): Promise<void> {
  const found = (await DeviceBridge.dbquery("select type, name, ifnull(sql, '') from sqlite_schema"))
    .map(([type = '', name = '', sql = '']) => ({ type, name, sql }))
    .filter(({ type, name, sql }) => isForeign(type, name, sql))
    .sort((a, b) => ORDER.indexOf(a.type) - ORDER.indexOf(b.type));
  const statements: string[] = [];
  for (const { type, name } of found) {
    try {
      statements.push(`${DROP[type]} IF EXISTS ${sqlIdentifier(name)}`);
    } catch (error) {
      // a name SQL cannot carry cannot be a name SQLite kept either
      if (!(error instanceof SqlValueError)) throw error;
    }
    const own = type === 'index' ? OWN_INDEXES.get(name.toLowerCase()) : undefined;
    if (own) statements.push(own);
  }
  // all sent the moment the read answers, ahead of whatever the screens ask next
  await Promise.all(statements.map((statement) => DeviceBridge.dbexec(statement)));
}
