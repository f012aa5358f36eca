// The device's SQLite database: statements run one at a time, in the order received.

export interface SqlService {
  /** runs a statement; answers its error text, empty on success */
  exec(sql: string): Promise<string>;
  /** rows of column values as text (an SQL NULL as empty text); no rows on an error */
  query(sql: string): Promise<string[][]>;
  /** the database version (`user_version`); 0 means no database yet */
  version(): Promise<number>;
  setVersion(version: number): Promise<void>;
  /** the database file's bytes */
  exportBytes(): Promise<Uint8Array>;
  /** closes the database; the next statement opens it again */
  close(): Promise<void>;
}
