// A table's columns as SQLite describes them, and names quoted for SQL text.
import type { Database } from '@sqlite.org/sqlite-wasm';

export function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export interface Column {
  name: string;
  /** NOT NULL without a default: rows from a table without the column cannot fill it */
  required: boolean;
}

export function columnsOf(db: Database, table: string): Column[] {
  return db
    .exec({
      sql: "select name, \"notnull\", dflt_value is null from pragma_table_info(?, 'main')",
      bind: [table],
      rowMode: 'array',
      returnValue: 'resultRows',
    })
    .map(([name, notNull, noDefault]) => ({ name: String(name), required: notNull === 1 && noDefault === 1 }));
}
