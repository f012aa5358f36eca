// The drive's sign-in and sessions. Time: a whole passkey sign-in (challenge, passkey,
// check, session) against the host's round trip for a plain authenticated GET of a small
// file; and 500 concurrent authenticated requests to a host whose store holds 100,000
// sessions against the same to one holding 100 (sessions used to be one JSON file).
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'libsql';
import { type RunningHost, startHost } from '../host/server.ts';
import { STORE_FILE, type StoreOptions } from '../host/store/host_store.ts';
import { openPostgresStore } from '../host/store/postgres_store_database.ts';
import type { SqlValue } from '../host/store/store_database.ts';
import { schemaStatements } from '../host/store/store_schema.ts';
import { startPostgresServer } from '../host/test_support/postgres_server.ts';
import { SoftwarePasskeys } from '../host/test_support/software_passkeys.ts';
import type { BenchSuite } from './harness.ts';
import type { SuiteEntry } from './suites.ts';

const EMAIL = 'bench@example.com';
const FILE = 'noctivo-backup-1.sqlite';

/**
 * Reads the whole body, so the time covers the transfer too. Anything but a 200 rejects, which
 * keeps a quick refusal from counting as a fast request.
 */
function get(host: RunningHost, token: string): Promise<number> {
  return fetch(`${host.url}/noctivo/drive/${FILE}`, { headers: { Authorization: `Bearer ${token}` } }).then(async (reply) => {
    if (reply.status !== 200) throw new Error(`GET answered ${reply.status}`);
    return (await reply.arrayBuffer()).byteLength;
  });
}

/**
 * Starts a host on the given store, signs in and uploads the 4,096-byte file that `get` asks for.
 * The passkeys are handed back because later sign-ins must come from the same ones.
 */
async function signedInHost(store: StoreOptions): Promise<{ host: RunningHost; keys: SoftwarePasskeys; token: string }> {
  const host = await startHost(store);
  const keys = new SoftwarePasskeys(host.url);
  const token = (await keys.session(host.url, EMAIL))!.token;
  const put = await fetch(`${host.url}/noctivo/drive/${FILE}`, { method: 'PUT', headers: { Authorization: `Bearer ${token}` }, body: new Uint8Array(4096) });
  if (!put.ok) throw new Error(`PUT answered ${put.status}`);
  return { host, keys, token };
}

/**
 * Both cases use the same host and account, so the ratio tells how many plain requests one sign-in
 * costs.
 */
async function buildSignInSuite(): Promise<BenchSuite> {
  const dataDir = await mkdtemp(join(tmpdir(), 'noctivo-bench-sign-in-'));
  const { host, keys, token } = await signedInHost({ dataDir });
  return {
    title: 'Drive sign-in with a passkey (SQLite store)',
    awaited: true,
    samples: 9,
    baseline: { name: 'an authenticated GET of a 4 KB file', run: () => get(host, token) },
    cases: [
      {
        name: 'a passkey sign-in: challenge, passkey, check, session',
        // A refused sign-in throws, since it would otherwise end early and lower the median.
        run: async () => {
          const signedIn = await keys.signIn(host.url, EMAIL);
          if (!signedIn.ok) throw new Error(signedIn.error);
        },
      },
    ],
    async teardown() {
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Values in the column order of both INSERT statements below. The hash is of random bytes that are
 * then dropped, so no request can use these sessions. Accounts repeat after 5,000: row 12,345
 * belongs to person2345, and 100,000 rows make 20 sessions per account.
 */
const sessionRow = (i: number, now: number): SqlValue[] => [createHash('sha256').update(randomBytes(32)).digest('hex'), `person${i % 5000}@example.com`, now, now];

/** A data folder whose SQLite store already holds `count` sessions of other accounts. */
async function sqliteStoreWithSessions(count: number): Promise<StoreOptions> {
  const dataDir = await mkdtemp(join(tmpdir(), 'noctivo-bench-sessions-'));
  const db = new Database(join(dataDir, STORE_FILE));
  db.pragma('journal_mode = WAL');
  // The tables are created here because the rows go in before any host has opened the store.
  for (const statement of schemaStatements('sqlite')) db.exec(statement);
  const add = db.prepare('INSERT INTO sessions (token_hash, account, created_at, last_used_at) VALUES (?, ?, ?, ?)');
  const now = Date.now();
  // One transaction for all rows; without it each insert would commit by itself, which is far
  // slower for 100,000 of them.
  db.transaction(() => {
    for (let i = 0; i < count; i++) add.run(sessionRow(i, now));
  })();
  // Moves the write-ahead log into the database file and empties it, so that the host does not
  // start with the planted rows still in the log.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return { dataDir };
}

/** The same in a PostgreSQL database of its own, with a data folder for the drive's files. */
async function postgresStoreWithSessions(count: number, databaseUrl: string): Promise<StoreOptions> {
  const dataDir = await mkdtemp(join(tmpdir(), 'noctivo-bench-sessions-'));
  const database = await openPostgresStore(databaseUrl);
  try {
    // Schema and rows commit together, so a failure on the way leaves the database without a
    // half-filled table.
    await database.transaction(async (tx) => {
      for (const statement of schemaStatements('postgres')) await tx.run(statement);
      const now = Date.now();
      // Rows go in by the thousand, as 4,000 parameters a statement stay below PostgreSQL's limit
      // of 65,535. A count of 100 makes one statement of 100 rows, and 100,000 makes 100
      // statements.
      for (let at = 0; at < count; at += 1000) {
        const rows = Array.from({ length: Math.min(1000, count - at) }, (_, i) => sessionRow(at + i, now));
        await tx.run(`INSERT INTO sessions (token_hash, account, created_at, last_used_at) VALUES ${rows.map(() => '(?, ?, ?, ?)').join(', ')}`, rows.flat());
      }
    });
  } finally {
    // Closed on failure as well; the host later opens the database by its URL.
    await database.close();
  }
  return { dataDir, databaseUrl };
}

const CONCURRENT = 500;

/**
 * Expects exactly two stores, the one with fewer sessions first, as the case names are fixed.
 * `done` ends whatever the caller started for them.
 */
async function sessionsSuite(backend: string, stores: StoreOptions[], done: () => Promise<void>): Promise<BenchSuite> {
  // The two hosts are prepared side by side, while the sign-ins within one host stay in sequence.
  const [few, many] = await Promise.all(
    stores.map(async (store) => {
      const signed = await signedInHost(store);
      // sessions of its own for the requests, among the many; one after another, as one
      // passkey signs (at once, a later signature counter may arrive first and be refused)
      const tokens: string[] = [];
      for (let i = 0; i < CONCURRENT; i++) tokens.push((await signed.keys.session(signed.host.url, EMAIL))!.token);
      return { host: signed.host, tokens };
    }),
  );
  // Returns the function to time. One call sends 500 requests, each with its own token, and ends
  // with the slowest, so the median is for the whole burst and not for one request.
  const burst = ({ host, tokens }: { host: RunningHost; tokens: string[] }) => () => Promise.all(tokens.map((token) => get(host, token)));
  return {
    title: `Drive sessions: ${CONCURRENT} concurrent authenticated GETs (${backend} store)`,
    awaited: true,
    samples: 7,
    baseline: { name: 'with 100 sessions stored', run: burst(few!) },
    cases: [{ name: 'with 100,000 sessions stored', run: burst(many!) }],
    // `done` comes last because it may stop the database server, which the hosts need until they
    // are closed.
    async teardown() {
      await Promise.all([few!, many!].map(({ host }) => host.close()));
      await Promise.all(stores.map(({ dataDir }) => rm(dataDir, { recursive: true, force: true })));
      await done();
    },
  };
}

async function buildSqliteSessionsSuite(): Promise<BenchSuite> {
  // The empty callback is enough here: SQLite has no server to stop, and the teardown removes the
  // data folders.
  return sessionsSuite('SQLite', [await sqliteStoreWithSessions(100), await sqliteStoreWithSessions(100_000)], async () => {});
}

async function buildPostgresSessionsSuite(): Promise<BenchSuite> {
  const server = await startPostgresServer();
  // Two databases on one server, so both cases run against the same PostgreSQL process settings
  // and differ in the rows planted.
  const stores = [await postgresStoreWithSessions(100, await server.newDatabase()), await postgresStoreWithSessions(100_000, await server.newDatabase())];
  return sessionsSuite('PostgreSQL', stores, () => server.stop());
}

/**
 * Nothing starts on import; hosts and stores come up when the runner calls an entry's `build`, so
 * suites left out by its title filter cost nothing.
 */
export const signInSuites: SuiteEntry[] = [
  { title: 'drive sign-in', build: buildSignInSuite },
  { title: 'drive sessions on SQLite', build: buildSqliteSessionsSuite },
  { title: 'drive sessions on PostgreSQL', build: buildPostgresSessionsSuite },
];
