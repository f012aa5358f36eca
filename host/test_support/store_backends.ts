import { startPostgresTestServer } from './postgres_test_server.ts';

export interface StoreBackend {
  name: string;
  /** the database address to give the host (none: its SQLite file), and how to end it */
  start(): Promise<{ url: string | undefined; close(): Promise<void> }>;
}

/** The two kinds of store the host runs on; host tests run on each. */
export const STORE_BACKENDS: StoreBackend[] = [
  { name: 'SQLite', start: async () => ({ url: undefined, close: async () => {} }) },
  { name: 'PostgreSQL', start: startPostgresTestServer },
];
