import { postgresAvailable, startPostgresServer } from './postgres_server.ts';

export interface StoreBackend {
  name: string;
  /** the database address to give the host (none: its SQLite file), and how to end it */
  start(): Promise<{ url: string | undefined; close(): Promise<void> }>;
}

/** A new database on a PostgreSQL server of its own, stopped at `close`. */
export async function startPostgresDatabase(): Promise<{ url: string; close(): Promise<void> }> {
  const server = await startPostgresServer();
  try {
    return { url: await server.newDatabase(), close: () => server.stop() };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

/** The two kinds of store the host runs on; host tests run on each (PostgreSQL where a server is installed). */
export const STORE_BACKENDS: StoreBackend[] = [
  { name: 'SQLite', start: async () => ({ url: undefined, close: async () => {} }) },
  ...(postgresAvailable() ? [{ name: 'PostgreSQL', start: startPostgresDatabase }] : []),
];
