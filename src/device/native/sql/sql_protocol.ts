// Messages between the browser's sql service and its worker.
import type { ReplacementRules } from './database_replacement.ts';
import type { SqlParameter } from './sql_engine.ts';

export type SqlCommand =
  /** the engine compiled by the page (null: the worker compiles it); sent first, answered at once */
  | { op: 'engine'; module: WebAssembly.Module | null }
  | { op: 'open' }
  /** after `open`: the verdict of the start-up check of the file (persistent, or damaged with its bytes) */
  | { op: 'check' }
  /** after `open` found the file damaged and its bytes were kept: a new database with what can be recovered */
  | { op: 'replaceDamaged' }
  /** after `open` found the file damaged and its bytes could not be kept: this page only, the file untouched */
  | { op: 'openInMemory'; reason: string }
  | { op: 'exec'; sql: string }
  /** one statement for each row of bound values, in one transaction */
  | { op: 'execBatch'; sql: string; rows: ReadonlyArray<readonly SqlParameter[]> }
  | { op: 'query'; sql: string }
  | { op: 'version' }
  | { op: 'setVersion'; version: number }
  | { op: 'export' }
  | { op: 'replace'; bytes: Uint8Array; rules: ReplacementRules }
  | { op: 'close' };

/** Requests cross to the worker in arrays (those of one turn together), replies likewise. */
export type SqlRequest = SqlCommand & { id: number };

/** How the worker opened the database. */
export type SqlOpenResult =
  | { kind: 'persistent' }
  /** a damaged file was replaced by a new database holding the recovered rows */
  | { kind: 'replaced'; nights: number }
  /** the file cannot be read as a database: its bytes, to be kept aside before `replaceDamaged` */
  | { kind: 'damaged'; reason: string; bytes: Uint8Array }
  /** no OPFS here: the database lives in memory for this page only */
  | { kind: 'memory'; reason: string }
  /** another tab holds the database */
  | { kind: 'busy' };

export interface SqlReply {
  id: number;
  value: unknown;
}
