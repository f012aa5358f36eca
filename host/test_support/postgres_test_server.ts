import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';

export interface PostgresTestServer {
  /** the address to give the host as its database */
  url: string;
  close(): Promise<void>;
}

/**
 * A real PostgreSQL, in this process, speaking the wire protocol on a loopback port:
 * the host reaches it through the same driver and address form as a server's.
 */
export async function startPostgresTestServer(): Promise<PostgresTestServer> {
  const db = await PGlite.create();
  // room for the host's pool and a test's own reader
  const server = new PGLiteSocketServer({ db, host: '127.0.0.1', port: 0, maxConnections: 32 });
  await server.start();
  return {
    url: `postgres://postgres@${server.getServerConn()}/postgres`,
    async close() {
      await server.stop();
      await db.close();
    },
  };
}
