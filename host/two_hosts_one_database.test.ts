// Several host processes over one PostgreSQL, the way the service grows past one machine:
// each has a data folder of its own, and what one stores the others serve.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHUNK_BYTES } from './store/postgres_files.ts';
import { type HostProcess, startHostProcess } from './test_support/host_process.ts';
import { SoftwarePasskeys } from './test_support/software_passkeys.ts';
import { NO_POSTGRES_SERVER, type PostgresServer, postgresAvailable, startPostgresServer } from './test_support/postgres_server.ts';
import { STORE_BACKENDS } from './test_support/store_backends.ts';
import { readStoredRows } from './test_support/stored_rows.ts';

/**
 * The folder above host/. The support tool runs with it as working directory, because Node
 * resolves the bare name in "--import tsx" from there.
 */
const root = join(import.meta.dirname, '..');
/**
 * Drive room per account, passed to the hosts as HOST_DRIVE_QUOTA_MB. The quota test derives its
 * upload size from it, so the two stay in step.
 */
const QUOTA_MB = 8;
const registration = { user: 0, v: '14', o: 'android', w: 392.5, h: 850, l: 'en_US', t: '0010', d: '1', dc: 'Pixel 7' };

/**
 * Throws on anything but a 200, with the host's own text in the message, so a refused request
 * fails the test at its cause. What it returns is the bare answer: a user number from /api/noc, a
 * line of JSON from /api/nocsupport.
 */
async function post(host: HostProcess, path: string, body: unknown): Promise<string> {
  const res = await fetch(`${host.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${text}`);
  return text;
}

/** A session begun with a passkey through `host`: a row of the store, good on every host. */
async function signIn(host: HostProcess, email: string): Promise<string> {
  const session = await new SoftwarePasskeys(host.url).session(host.url, email);
  if (!session) throw new Error(`no session for ${email}`);
  return session.token;
}

/**
 * Hands back the response whatever its status, since the tests expect 404 and 507 as well as
 * successes. With no name the path is the drive folder itself, which is what PROPFIND lists.
 */
function dav(host: HostProcess, token: string, method: string, name = '', body?: Buffer) {
  return fetch(`${host.url}/noctivo/drive/${name}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    body: body && new Uint8Array(body),
  });
}

/**
 * Signals every host before waiting for the first, so they shut down side by side. Each pid must
 * still be running: process.kill throws for a process that is gone.
 */
async function stopHosts(hosts: HostProcess[]): Promise<void> {
  for (const host of hosts) process.kill(host.pid, 'SIGTERM');
  await Promise.all(hosts.map((host) => host.exited));
}

// Runs once for each entry of STORE_BACKENDS, so only on SQLite where no PostgreSQL server is
// installed.
describe.each(STORE_BACKENDS)('host processes starting together on a fresh $name store', (backend) => {
  it('all start, the schema set up once', async () => {
    const { url: databaseUrl, close } = await backend.start();
    const shared = await mkdtemp(join(tmpdir(), 'noctivo-together-'));
    // Three separate folders with a database address, or the same folder three times without one.
    const dataDirs = await Promise.all([0, 1, 2].map(() => (databaseUrl ? mkdtemp(join(tmpdir(), 'noctivo-together-')) : shared)));
    try {
      // the SQLite store is a file: hosts on it share the data folder; PostgreSQL hosts have folders of their own
      const hosts = await Promise.all(dataDirs.map((dataDir) => startHostProcess({ dataDir, databaseUrl })));
      try {
        // Three different numbers show that the hosts draw them from one store: hosts that had
        // each set up a store of their own could all hand out the same first number.
        const numbers = await Promise.all(hosts.map((host) => post(host, '/api/noc', registration)));
        expect(new Set(numbers).size).toBe(3);
      } finally {
        // Hosts go first, then the database, then the folders, so that no host loses its store
        // while it is still shutting down.
        await stopHosts(hosts);
      }
    } finally {
      await close();
      // The Set folds the SQLite case, four times the same path, into one removal. With PostgreSQL
      // it holds four folders, as `shared` was made there too although no host used it.
      await Promise.all([...new Set([shared, ...dataDirs])].map((dir) => rm(dir, { recursive: true, force: true })));
    }
  }, 60_000);
});

const withServer = postgresAvailable();

// These tests share one server, one database and two hosts, and their rows pile up from test to
// test. Each therefore signs in with an address of its own or filters its queries. They must also
// run one after another: two of them wait for an exact number of writing transactions in the whole
// database, which an upload from elsewhere would upset.
describe.skipIf(!withServer)(`two host processes over one PostgreSQL${withServer ? '' : ` (skipped: ${NO_POSTGRES_SERVER})`}`, () => {
  let server: PostgresServer;
  let databaseUrl: string;
  let dataDirs: string[];
  let one: HostProcess;
  let other: HostProcess;

  beforeAll(async () => {
    server = await startPostgresServer();
    databaseUrl = await server.newDatabase();
    dataDirs = await Promise.all([0, 1].map(() => mkdtemp(join(tmpdir(), 'noctivo-two-hosts-'))));
    // With separate data folders, whatever one host serves of the other's uploads can only have
    // come through the database.
    const started = await Promise.all(dataDirs.map((dataDir) => startHostProcess({ dataDir, databaseUrl, env: { HOST_DRIVE_QUOTA_MB: String(QUOTA_MB) } })));
    [one, other] = [started[0]!, started[1]!];
  }, 60_000);

  afterAll(async () => {
    // A host is still undefined when the setup failed before both had started.
    await stopHosts([one, other].filter((host) => host !== undefined));
    await server?.stop();
    await Promise.all(dataDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  });

  // Opens and closes a connection of its own for each query, so it sees only what the hosts have
  // committed. The data folder goes unused here, as a database address is set.
  const rows = (sql: string) => readStoredRows({ dataDir: dataDirs[0]!, databaseUrl }, sql);
  /** transactions of the hosts that have written and not ended: uploads under way */
  const WRITING = 'SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND backend_xid IS NOT NULL AND pid <> pg_backend_pid()';

  it('serves through the one a backup put through the other, byte for byte, and deletes it there', async () => {
    // signed in through the one, the session is good on the other too
    const tokenOne = await signIn(one, 'anna@example.com');
    const tokenOther = tokenOne;
    // 17 bytes past a whole number of MiB, so that a short tail has to survive the trip too.
    const backup = randomBytes(3 * 1024 * 1024 + 17);
    expect((await dav(one, tokenOne, 'PUT', 'noctivo-backup.sqlite', backup)).status).toBe(201);
    const listing = await (await dav(other, tokenOther, 'PROPFIND')).text();
    expect(listing).toContain('<d:displayname>noctivo-backup.sqlite</d:displayname>');
    expect(listing).toContain(`<d:getcontentlength>${backup.length}</d:getcontentlength>`);
    const download = await dav(other, tokenOther, 'GET', 'noctivo-backup.sqlite');
    expect(download.headers.get('content-length')).toBe(String(backup.length));
    expect(Buffer.from(await download.arrayBuffer()).equals(backup)).toBe(true);
    expect((await dav(other, tokenOther, 'DELETE', 'noctivo-backup.sqlite')).status).toBe(204);
    expect((await dav(one, tokenOne, 'GET', 'noctivo-backup.sqlite')).status).toBe(404);
    expect(await (await dav(one, tokenOne, 'PROPFIND')).text()).not.toContain('noctivo-backup.sqlite');
  });

  it('lets a support ticket sent to one be read beside the other, its sleep database whole', async () => {
    const database = randomBytes(2 * 1024 * 1024 + 5);
    const ticket = { email: 'ben@example.com', summary: 'the chart is empty', userid: 0, attachment: '', wavs: '' };
    expect(await post(one, '/api/nocsupport', { ...ticket, database: database.toString('base64') })).toBe('{"ok":true}');
    const [stored] = await rows("SELECT id, sleep_database_file FROM tickets WHERE email = 'ben@example.com'");
    // in the database, in chunks of bounded size
    const [chunks] = await rows(
      `SELECT count(*) AS n, max(length(c.bytes)) AS largest FROM stored_file_chunks c JOIN stored_files f ON f.id = c.file_id WHERE f.name = '${stored!.sleep_database_file}'`,
    );
    // The count is rounded up for the tail: chunks of 1 MiB, say, would give 3 rows, two full and
    // one of 5 bytes. The largest equals CHUNK_BYTES only while the database is at least that
    // long.
    expect(chunks).toEqual({ n: Math.ceil(database.length / CHUNK_BYTES), largest: CHUNK_BYTES });
    const out = join(dataDirs[1]!, 'ticket.sqlite');
    // the support tool, its own process, with the other host's settings
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', join(root, 'host', 'read_ticket.ts'), String(stored!.id), out], {
      cwd: root,
      env: { ...process.env, HOST_DATA_DIR: dataDirs[1], HOST_DATABASE_URL: databaseUrl },
    });
    // The tool prints the ticket as JSON and then a line of plain text, so the JSON is cut at the
    // last closing brace. That line must therefore contain no brace.
    expect(JSON.parse(stdout.slice(0, stdout.lastIndexOf('}') + 1))).toMatchObject({ ...ticket, id: stored!.id });
    expect(stdout).toContain(`its sleep database: ${database.length} bytes, written to ${out}`);
    expect((await readFile(out)).equals(database)).toBe(true);
  });

  it('loses and doubles nothing of 200 requests at once spread over both', async () => {
    const hosts = [one, other];
    const token = await signIn(other, 'cara@example.com');
    const tokens = [token, token];
    // Built from n alone, so the expected bytes can be made again for the comparison. Lengths
    // differ as well: n = 1 gives 9 characters 2,001 times, 18,009 bytes.
    const fileOf = (n: number) => Buffer.from(`backup ${n} `.repeat(2_000 + n));
    // The cycle of four gives 100 registrations, 50 drive files and 50 tickets.
    const kinds = Array.from({ length: 200 }, (_, n) => (['registration', 'drive file', 'ticket', 'registration'] as const)[n % 4]!);
    const answers = await Promise.all(
      kinds.map(async (kind, n) => {
        // Even n go to `one`, odd to `other`. Registrations (n % 4 of 0 or 3) thus reach both,
        // while the drive files (1) all go through `other` and the tickets (2) through `one`.
        const host = hosts[n % 2]!;
        if (kind === 'registration') return post(host, '/api/noc', { ...registration, dc: `device ${n}` });
        if (kind === 'drive file') return String((await dav(host, tokens[n % 2]!, 'PUT', `backup-${n}.sqlite`, fileOf(n))).status);
        return post(host, '/api/nocsupport', { email: 'cara@example.com', summary: `ticket ${n}`, userid: 0, attachment: '', wavs: '', database: fileOf(n).toString('base64') });
      }),
    );
    const sent = (kind: string) => kinds.flatMap((k, n) => (k === kind ? [n] : []));
    const users = await rows(`SELECT id, device_text FROM users WHERE device_text LIKE 'device %'`);
    expect(users.length).toBe(sent('registration').length);
    expect(new Set(users.map((user) => user.id)).size).toBe(users.length);
    // Ties each answer to its own row: the number a host gave for device n must be the id stored
    // with that text, so answers swapped between requests would show.
    for (const n of sent('registration')) expect(users).toContainEqual({ id: Number(answers[n]), device_text: `device ${n}` });
    const tickets = await rows("SELECT summary FROM tickets WHERE summary LIKE 'ticket %' ORDER BY summary");
    // Both sides are in text order, "ticket 10" before "ticket 2". Comparing whole lists catches a
    // doubled ticket as well as a lost one.
    expect(tickets.map((row) => row.summary)).toEqual(sent('ticket').map((n) => `ticket ${n}`).sort());
    for (const n of sent('drive file')) expect(answers[n]).toBe('201');
    for (const [i, host] of hosts.entries()) {
      const listing = await (await dav(host, tokens[i]!, 'PROPFIND')).text();
      // The count catches doubled entries, which the name checks below would let pass.
      expect(listing.match(/<d:displayname>/g)?.length).toBe(sent('drive file').length);
      for (const n of sent('drive file')) expect(listing).toContain(`<d:displayname>backup-${n}.sqlite</d:displayname>`);
    }
    for (const n of sent('drive file').slice(0, 10)) {
      // n + 1 picks the host that did not take the upload.
      const download = await dav(hosts[(n + 1) % 2]!, tokens[(n + 1) % 2]!, 'GET', `backup-${n}.sqlite`);
      expect(Buffer.from(await download.arrayBuffer()).equals(fileOf(n))).toBe(true);
    }
  }, 60_000);

  it("keeps an account within its quota when uploads through both fill it at once", async () => {
    const token = await signIn(one, 'gus@example.com');
    // 8 / 2 + 1 makes 5 MiB: one such file fits into the 8 MiB, two would need 10.
    const size = (QUOTA_MB / 2 + 1) * 1024 * 1024;
    const statuses = [one, other].map((host) => {
      const { hostname, port } = new URL(host.url);
      // A plain request rather than fetch, so that the body can be held back halfway. The pid in
      // the path gives each upload its own file name; under one name the second would replace the
      // first instead of adding to it.
      const req = request({ hostname, port, path: `/noctivo/drive/${host.pid}.sqlite`, method: 'PUT', headers: { Authorization: `Bearer ${token}`, 'Content-Length': size } });
      const status = new Promise<number>((resolve, reject) => {
        req.on('response', (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
      });
      req.write(randomBytes(size / 2));
      return { req, status };
    });
    // each host has let its upload in (neither knows of the other's) before either is whole
    await expect.poll(async () => (await rows(WRITING))[0]!.n, { timeout: 10_000 }).toBe(2);
    for (const { req } of statuses) req.end(randomBytes(size / 2));
    // Which upload wins is left open, hence the sort: one is stored, the other refused for lack of
    // room.
    expect((await Promise.all(statuses.map(({ status }) => status))).sort()).toEqual([201, 507]);
  });

  it('leaves nothing half visible of an upload whose host is killed by its pid', async () => {
    const tokenOne = await signIn(one, 'dora@example.com');
    const tokenOther = tokenOne;
    const earlier = Buffer.from('the backup of last week');
    expect((await dav(other, tokenOther, 'PUT', 'noctivo-backup.sqlite', earlier)).status).toBe(201);
    // Chunks of earlier tests are still there, so the check after the kill compares with this
    // count and not with zero. It is taken after the small backup is stored, which has to stay.
    const chunksBefore = (await rows('SELECT count(*) AS n FROM stored_file_chunks'))[0]!.n;
    // a drive upload and a ticket, each some megabytes into their bodies
    const { hostname, port } = new URL(one.url);
    // Resolves once the part is written out and never ends the request, so the host keeps waiting
    // for the rest. The empty error handler is needed because killing the host breaks both
    // connections, and an unhandled 'error' event would fail the run.
    const cut = (path: string, method: string, headers: Record<string, string | number>, part: string | Buffer) =>
      new Promise<void>((resolve) => {
        const req = request({ hostname, port, path, method, headers });
        req.on('error', () => {});
        req.write(part, () => resolve());
      });
    // Declares 6 MiB and sends 3.
    await cut('/noctivo/drive/noctivo-backup.sqlite', 'PUT', { Authorization: `Bearer ${tokenOne}`, 'Content-Length': 6 * 1024 * 1024 }, randomBytes(3 * 1024 * 1024));
    // The text stops inside the database value, after 4,000,000 Base64 characters or 3,000,000
    // bytes, so the JSON is never complete.
    await cut('/api/nocsupport', 'POST', { 'Content-Type': 'application/json' }, `{"email":"dora@example.com","summary":"cut","userid":0,"attachment":"","wavs":"","database":"${'QUJD'.repeat(1_000_000)}`);
    // both are being written into the database when the host dies
    const writing = () => rows(WRITING);
    await expect.poll(async () => (await writing())[0]!.n, { timeout: 10_000 }).toBe(2);
    expect(await (await dav(other, tokenOther, 'GET', 'noctivo-backup.sqlite')).text()).toBe('the backup of last week');
    // SIGKILL cannot be caught, so the host gets no chance to tidy up: what disappears now is
    // rolled back by the database server.
    process.kill(one.pid, 'SIGKILL');
    await one.exited;

    expect(await (await dav(other, tokenOther, 'GET', 'noctivo-backup.sqlite')).text()).toBe('the backup of last week');
    expect(await rows("SELECT id FROM tickets WHERE summary = 'cut'")).toEqual([]);
    // once the server has noticed the closed connections, not one chunk of either is left
    await expect.poll(async () => (await writing())[0]!.n, { timeout: 10_000 }).toBe(0);
    expect((await rows('SELECT count(*) AS n FROM stored_file_chunks'))[0]!.n).toBe(chunksBefore);
    expect(await rows('SELECT id FROM stored_files WHERE folder IS NULL')).toEqual([]);
    // Assigned to `one` again so that afterAll stops the new process. The session token from
    // before the kill still works on it, being a row of the store.
    one = await startHostProcess({ dataDir: dataDirs[0]!, databaseUrl, env: { HOST_DRIVE_QUOTA_MB: String(QUOTA_MB) } });
    expect(await (await dav(one, tokenOther, 'GET', 'noctivo-backup.sqlite')).text()).toBe('the backup of last week');
  }, 60_000);
});
