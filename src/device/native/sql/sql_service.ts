// The device's SQLite database: statements run one at a time, in the order received.
import type { ReplacementResult, ReplacementRules } from './database_replacement.ts';
import type { SqlParameter } from './sql_engine.ts';

/** How the database was opened this start. */
export interface DatabaseOpenState {
  /** false when it lives only as long as this page or process */
  persistent: boolean;
  /** the data-root path where a damaged database file was kept aside; '' when none */
  setaside: string;
  /** recorded nights recovered from that file */
  recovered: number;
}

export const PERSISTENT_DATABASE: DatabaseOpenState = { persistent: true, setaside: '', recovered: 0 };

export interface SqlService {
  /**
   * While the database still opens: the version it was found at when it last opened, which
   * start-up may answer without waiting; null once it is open, or when that is not known.
   */
  versionBeforeOpen(): number | null;
  /** runs a statement; answers its error text, empty on success */
  exec(sql: string): Promise<string>;
  /**
   * runs the statement once for each row of values bound to its parameters, in one
   * transaction; answers each row's error text, empty when it was stored (every row fails
   * when the transaction does not commit)
   */
  execBatch(sql: string, rows: ReadonlyArray<readonly SqlParameter[]>): Promise<string[]>;
  /** rows of column values as text (an SQL NULL as empty text); no rows on an error */
  query(sql: string): Promise<string[][]>;
  /** the database version (`user_version`); 0 means no database yet */
  version(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /** the database file's bytes */
  exportBytes(): Promise<Uint8Array>;
  state(): Promise<DatabaseOpenState>;
  /** replaces the whole database, in one step, with one rebuilt from the rows of a backup that passes the rules; else changes nothing */
  replaceWith(bytes: Uint8Array, rules: ReplacementRules): Promise<ReplacementResult>;
  /** closes the database; the next statement opens it again */
  close(): Promise<void>;
}
