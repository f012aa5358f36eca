// Where the host keeps its store, from the environment: HOST_DATA_DIR (default host/data)
// and HOST_DATABASE_URL (a PostgreSQL address; without it the store is a SQLite file in
// the data folder). The host and the tools beside it read the same settings.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StoreOptions } from './store/host_store.ts';

export function storeFromEnvironment(): StoreOptions {
  return {
    dataDir: resolve(process.env.HOST_DATA_DIR || join(dirname(fileURLToPath(import.meta.url)), 'data')),
    databaseUrl: process.env.HOST_DATABASE_URL || undefined,
  };
}
