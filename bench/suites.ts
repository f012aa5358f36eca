import { backupExchangeSuites } from './backup_exchange_bench.ts';
import type { BenchSuite } from './harness.ts';
import { deviceSqlSuites } from './device_sql_bench.ts';
import { sleepDatabaseSuites } from './sleep_database_bench.ts';
import { sleepPathSuites } from './sleep_path_bench.ts';

/** Every benchmark suite; `build` may prepare data (or a database) before timing. */
export interface SuiteEntry {
  title: string;
  build: () => BenchSuite | Promise<BenchSuite>;
}

export const suites: SuiteEntry[] = [...sleepPathSuites, ...deviceSqlSuites, ...sleepDatabaseSuites, ...backupExchangeSuites];
