// One SQLite database, used synchronously by the thread that owns it (the worker in the
// browser, the test process in Node).
import type { Database, Sqlite3Static, SqlValue } from '@sqlite.org/sqlite-wasm';
import { type ReplacementResult, type ReplacementRules, replaceDatabase } from './database_replacement.ts';

const decoder = new TextDecoder();

/**
 * How a column value reaches the app: as text. An SQL NULL becomes empty text, which the
 * app reads as "no value" (the only NULL it meets is max() over an empty table).
 */
export function cellText(value: SqlValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return decoder.decode(value instanceof ArrayBuffer ? new Uint8Array(value) : value);
}

function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message || 'SQL error';
}

/**
 * A statement with a lone UTF-16 surrogate is never run: the engine's encoder would join
 * it with the next character, which can swallow a quote and change what the statement does.
 */
const NOT_WELL_FORMED = 'the statement is not well-formed text';

// SQLite keeps user_version as a signed 32-bit integer
const MAX_VERSION = 2 ** 31 - 1;

export class SqlEngine {
  private db: Database | null = null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openDatabase: () => Database,
  ) {}

  exec(sql: string): string {
    if (!sql.isWellFormed()) return NOT_WELL_FORMED;
    try {
      this.database().exec(sql);
      return '';
    } catch (error) {
      return errorText(error);
    }
  }

  query(sql: string): string[][] {
    if (!sql.isWellFormed()) return [];
    try {
      const rows = this.database().exec({ sql, rowMode: 'array', returnValue: 'resultRows' });
      return rows.map((row) => row.map(cellText));
    } catch {
      return [];
    }
  }

  version(): number {
    const value = this.database().selectValue('PRAGMA user_version');
    return typeof value === 'number' ? value : 0;
  }

  /** A version that is not a whole number in SQLite's range is ignored. */
  setVersion(version: number): void {
    if (!Number.isInteger(version) || Math.abs(version) > MAX_VERSION) return;
    this.database().exec(`PRAGMA user_version = ${version}`);
  }

  /**
   * False when the file cannot be read as a sound database (a lost header, pages cut off
   * or damaged): what start-up must find before the app writes into it.
   */
  isIntact(): boolean {
    try {
      this.version();
      const result = this.database().exec({ sql: 'PRAGMA quick_check', rowMode: 'array', returnValue: 'resultRows' });
      return result.length === 1 && result[0]?.[0] === 'ok';
    } catch {
      return false;
    }
  }

  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.database());
  }

  /** Replaces the database with a checked copy; the database is unchanged when it is refused. */
  replaceWith(bytes: Uint8Array, rules: ReplacementRules): ReplacementResult {
    return replaceDatabase(this.sqlite3, this.database(), bytes, rules);
  }

  close(): void {
    this.db?.close();
    this.db = null;
  }

  private database(): Database {
    this.db ??= this.openDatabase();
    return this.db;
  }
}
