// Nights written straight into a test device's Sleep table, as the tracking service stores
// them (statistics 0) or as they are once analysed, with their notes.
import type { SqlService } from '../device/native/sql/sql_service.ts';
import { CREATE_TABLE_STATEMENTS } from '../storage/database_schema.ts';

export interface StoredNight {
  start: number;
  /** defaults to the length of `data`, or 8 hours without data */
  length?: number;
  /** the per-second codes; defaults to empty */
  data?: string;
  /** 0 (the default): no statistics yet */
  quality?: number;
  deep_len?: number;
  rem_len?: number;
  light_len?: number;
  snore_len?: number;
  cycles?: number;
  method?: number;
  data2?: string;
  is_sample?: number;
  tags?: number[];
}

const EIGHT_HOURS = 28_800;

export async function createTables(sql: SqlService): Promise<void> {
  for (const statement of CREATE_TABLE_STATEMENTS) await sql.exec(statement);
}

function quoted(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** The statements that store `night` and its notes. */
export function nightStatements(night: StoredNight): string[] {
  const data = night.data ?? '';
  const length = night.length ?? (data ? data.length : EIGHT_HOURS);
  const values = [
    night.start,
    length,
    quoted(data),
    night.quality ?? 0,
    night.deep_len ?? 0,
    night.rem_len ?? 0,
    night.light_len ?? 0,
    night.snore_len ?? 0,
    night.cycles ?? 0,
    night.is_sample ?? 0,
    0,
    night.method ?? 0,
    quoted(night.data2 ?? ''),
    0,
  ];
  return [
    `insert into Sleep values (${values.join(', ')})`,
    ...(night.tags ?? []).map((id) => `insert into SleepTag (sleep_start, tag_id) values (${night.start}, ${id})`),
  ];
}

/** Stores the nights in one transaction. */
export async function storeNights(sql: SqlService, nights: readonly StoredNight[]): Promise<void> {
  await sql.exec('BEGIN');
  for (const night of nights) for (const statement of nightStatements(night)) await sql.exec(statement);
  await sql.exec('COMMIT');
}
