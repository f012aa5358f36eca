// Messages between the browser's sql service and its worker.
import type { ReplacementRules } from './database_replacement.ts';

export type SqlCommand =
  | { op: 'open' }
  | { op: 'exec'; sql: string }
  | { op: 'query'; sql: string }
  | { op: 'version' }
  | { op: 'setVersion'; version: number }
  | { op: 'export' }
  | { op: 'replace'; bytes: Uint8Array; rules: ReplacementRules }
  | { op: 'close' };

export type SqlRequest = SqlCommand & { id: number };

/** How the worker opened the database. */
export type SqlOpenResult =
  | { kind: 'persistent' }
  /** no OPFS here: the database lives in memory for this page only */
  | { kind: 'memory'; reason: string }
  /** another tab holds the database */
  | { kind: 'busy' };

export interface SqlReply {
  id: number;
  value: unknown;
}
