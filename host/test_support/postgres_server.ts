// A real PostgreSQL server for tests and benchmarks: a throwaway cluster in a temporary
// folder, listening on a free loopback port, stopped by its pid at the end.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { chown, mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from '../../scripts/free_port.ts';

export interface PostgresServer {
  /** the address of a new, empty database on the server */
  newDatabase(): Promise<string>;
  /** stops the server (by its pid) and removes its folder */
  stop(): Promise<void>;
}

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The folder of the server's programs (Debian's newest version), or null when none is installed. */
export function postgresBinaries(): string | null {
  if (process.env.POSTGRES_BIN) return process.env.POSTGRES_BIN;
  if (!existsSync(DEBIAN_ROOT)) return null;
  const versions = readdirSync(DEBIAN_ROOT)
    .filter((version) => existsSync(join(DEBIAN_ROOT, version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length === 0 ? null : join(DEBIAN_ROOT, versions[0]!, 'bin');
}

export const NO_POSTGRES_SERVER =
  'no PostgreSQL server here (Debian\'s postgresql package, or POSTGRES_BIN naming the folder of initdb and postgres)';

/**
 * Whether the PostgreSQL tests can run; in CI they must. Elsewhere a missing server is
 * said out loud, and the tests that need it are skipped by name, never passed.
 */
export function postgresAvailable(): boolean {
  if (postgresBinaries() !== null) return true;
  if (process.env.CI) throw new Error(`the host's tests need a PostgreSQL server in CI: ${NO_POSTGRES_SERVER}`);
  console.warn(`SKIPPED: the tests on PostgreSQL: ${NO_POSTGRES_SERVER}`);
  return false;
}

/** Who runs the server: root may not, so the `postgres` user does (Debian's package makes it). */
function serverUser(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
  return { uid: id('-u'), gid: id('-g') };
}

function run(program: string, args: string[], user: { uid: number; gid: number } | null): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ['ignore', 'ignore', 'pipe'], ...user });
    let errors = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${program} failed (${code}): ${errors}`))));
  });
}

async function waitUntilReady(url: string, server: ChildProcess, log: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null) throw new Error(`the PostgreSQL server ended at start; see ${log}`);
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => {});
      if (Date.now() > deadline) throw new Error(`the PostgreSQL server did not answer in 30 s: ${(error as Error).message}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/** Makes a cluster in a temporary folder and starts its server on a free port of 127.0.0.1. */
export async function startPostgresServer(): Promise<PostgresServer> {
  const bin = postgresBinaries();
  if (bin === null) throw new Error(NO_POSTGRES_SERVER);
  const user = serverUser();
  const folder = await mkdtemp(join(tmpdir(), 'noctivo-postgres-'));
  if (user) await chown(folder, user.uid, user.gid);
  const data = join(folder, 'data');
  // --no-sync: a throwaway cluster need not reach the disk before it starts
  await run(join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '--no-sync'], user);
  const port = await freePort();
  const log = join(folder, 'server.log');
  const logFile = await open(log, 'a');
  const server = spawn(
    join(bin, 'postgres'),
    ['-D', data, '-p', String(port), '-k', folder, '-c', 'listen_addresses=127.0.0.1', '-c', 'max_connections=200'],
    { stdio: ['ignore', logFile.fd, logFile.fd], ...user },
  );
  await logFile.close();
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  // a test process that ends without its teardown leaves no server running
  const stopAtExit = () => {
    if (server.exitCode === null) process.kill(server.pid!, 'SIGINT');
  };
  process.once('exit', stopAtExit);
  const address = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`;
  const stop = async () => {
    process.off('exit', stopAtExit);
    // a fast shutdown: open sessions are ended, nothing waits for them
    if (server.exitCode === null) process.kill(server.pid!, 'SIGINT');
    await exited;
    await rm(folder, { recursive: true, force: true });
  };
  try {
    await waitUntilReady(address('postgres'), server, log);
  } catch (error) {
    await stop();
    throw error;
  }
  let databases = 0;
  return {
    async newDatabase() {
      const name = `noctivo_${++databases}`;
      const client = new pg.Client({ connectionString: address('postgres') });
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return address(name);
    },
    stop,
  };
}
