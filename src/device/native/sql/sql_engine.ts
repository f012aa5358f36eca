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

/** A value bound to a statement's parameter. */
export type SqlParameter = string | number | null;

/** A text with a lone surrogate would be stored as a replacement character, not as given. */
const NOT_WELL_FORMED_VALUE = 'a value is not well-formed text';
// a short row would run with the values the row before it left bound
const WRONG_ROW_LENGTH = 'the row does not have one value for each parameter';

// SQLite keeps user_version as a signed 32-bit integer
const MAX_VERSION = 2 ** 31 - 1;

export class SqlEngine {
  private db: Database | null = null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openDatabase: () => Database,
  ) {}

  /**
   * Runs a text of one or more statements. A text that begins a transaction and fails before
   * it ends leaves none open: it is rolled back, so that the statements sent after it are
   * not taken into it (a transaction that was open before the text stays its owner's).
   */
  exec(sql: string): string {
    if (!sql.isWellFormed()) return NOT_WELL_FORMED;
    const db = this.database();
    const outside = this.inAutocommit(db);
    try {
      db.exec(sql);
      return '';
    } catch (error) {
      if (outside && !this.inAutocommit(db)) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // the failure ended the transaction itself
        }
      }
      return errorText(error);
    }
  }

  /**
   * Runs one statement once per row of values bound to its parameters, all in one
   * transaction, and answers each row's error text (empty when it was stored). A row that
   * fails is left out and the others go on; when the transaction cannot begin or commit, or
   * a failure ends it, nothing is stored and every row answers that error.
   */
  execBatch(sql: string, rows: readonly (readonly SqlParameter[])[]): string[] {
    if (!sql.isWellFormed()) return rows.map(() => NOT_WELL_FORMED);
    const db = this.database();
    try {
      db.exec('BEGIN');
    } catch (error) {
      return rows.map(() => errorText(error));
    }
    let errors: string[];
    try {
      const statement = db.prepare(sql);
      try {
        errors = rows.map((row) => {
          if (row.length !== statement.parameterCount) return WRONG_ROW_LENGTH;
          if (row.some((value) => typeof value === 'string' && !value.isWellFormed())) return NOT_WELL_FORMED_VALUE;
          try {
            statement.bind(row).stepReset();
            return '';
          } catch (error) {
            // a failure that ended the transaction (a full disk, an I/O error) ends the batch:
            // the rows after it would otherwise be stored each on its own
            if (db.pointer === undefined || this.sqlite3.capi.sqlite3_get_autocommit(db.pointer)) throw error;
            // a failed step leaves the statement to be reset before the next row
            statement.resetNoThrow(true);
            return errorText(error);
          }
        });
      } finally {
        statement.finalize();
      }
      db.exec('COMMIT');
    } catch (error) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // no transaction is left open to roll back
      }
      return rows.map(() => errorText(error));
    }
    return errors;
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

  /** Replaces the database with a backup rebuilt from its rows; the database is unchanged when it is refused. */
  replaceWith(bytes: Uint8Array, rules: ReplacementRules): Promise<ReplacementResult> {
    return replaceDatabase(this.sqlite3, this.database(), bytes, rules);
  }

  close(): void {
    this.db?.close();
    this.db = null;
  }

  private inAutocommit(db: Database): boolean {
    return db.pointer !== undefined && this.sqlite3.capi.sqlite3_get_autocommit(db.pointer) !== 0;
  }

  private database(): Database {
    this.db ??= this.openDatabase();
    return this.db;
  }
}
