import type { StoreDialect, StoreTable } from './store_schema.ts';

/** A value bound to a statement's `?` placeholder (bytes for a binary column). */
export type SqlValue = string | number | null | Buffer;

/** The statements one transaction may run; `?` marks each bound value, in order. */
export interface StoreTransaction {
  run(sql: string, values?: readonly SqlValue[]): Promise<void>;
  /** runs an INSERT and answers the new row's id */
  insert(sql: string, values: readonly SqlValue[]): Promise<number>;
  rows(sql: string, values?: readonly SqlValue[]): Promise<Record<string, unknown>[]>;
  /** after rows were inserted with ids of their own: new rows are numbered after them */
  continueIdsAfterImport(table: StoreTable): Promise<void>;
  /**
   * Waits until no other process holds the store's lock, and holds it to the end of this
   * transaction: for work that must not run twice at once, such as setting up the schema.
   */
  lockStore(): Promise<void>;
}

/** How a transaction's commit reaches the disk. */
export interface TransactionOptions {
  /**
   * false: the commit is answered before it is flushed to disk, so a crash of the machine
   * may lose it (whole, never a part); only for rows that are made again when lost, such
   * as a sign-in's challenge. Default true.
   */
  flushed?: boolean;
}

/**
 * The database under the host's store. Each `transaction` is all or nothing and, unless
 * its options say otherwise, has reached the disk before its promise resolves; one that
 * throws leaves nothing behind.
 */
export interface StoreDatabase {
  readonly dialect: StoreDialect;
  /** where it is, for messages: a file name or a database address without its password */
  readonly where: string;
  transaction<T>(work: (tx: StoreTransaction) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}
