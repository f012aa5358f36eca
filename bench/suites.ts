/*
 * Joins the suite lists of the other bench files into one list for a runner to go through. Data
 * flows one way: an entry's `build` is called, and its result is either a suite still to be timed
 * or a `MeasuredTable` whose rows are already final. The result may also be a promise, so a caller
 * has to await it before telling the two apart.
 */
import { backupExchangeSuites } from './backup_exchange_bench.ts';
import { databaseOpenSuites } from './database_open_bench.ts';
import type { BenchRow, BenchSuite } from './harness.ts';
import { deviceSqlSuites } from './device_sql_bench.ts';
import { firstStartImportSuites } from './first_start_import_bench.ts';
import { hostDriveSuites } from './host_drive_bench.ts';
import { hostStoreSuites } from './host_store_bench.ts';
import { nightChartSuites } from './night_chart_bench.ts';
import { signInSuites } from './sign_in_bench.ts';
import { sleepDatabaseSuites } from './sleep_database_bench.ts';
import { sleepPathSuites } from './sleep_path_bench.ts';
import { trackingSuites } from './tracking_bench.ts';
import { trendDaysSuites } from './trend_days_bench.ts';

/** Figures measured otherwise than by timing (memory, say), ready to print, ratios included. */
export interface MeasuredTable {
  title: string;
  unit: string;
  rows: BenchRow[];
}

/** Every benchmark suite; `build` may prepare data (or a database) before timing. */
export interface SuiteEntry {
  title: string;
  build: () => BenchSuite | MeasuredTable | Promise<BenchSuite | MeasuredTable>;
}

/**
 * The spreads keep the entries flat and in this order. A new bench file takes part once its array
 * is imported and spread here.
 */
export const suites: SuiteEntry[] = [
  ...sleepPathSuites,
  ...deviceSqlSuites,
  ...databaseOpenSuites,
  ...sleepDatabaseSuites,
  ...hostStoreSuites,
  ...hostDriveSuites,
  ...signInSuites,
  ...trackingSuites,
  ...trendDaysSuites,
  ...nightChartSuites,
  ...backupExchangeSuites,
  ...firstStartImportSuites,
];
