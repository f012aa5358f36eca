/*
 * Runs a real host and speaks to its drive over HTTP, once for each store backend in the first two
 * suites. The first suite shares one host, one database and one small quota between its tests,
 * which stay independent because each signs in under its own email and so gets its own folder. The
 * second starts its own host, since its 16 MiB file would not fit that quota. The last plants
 * partial files on disk before the host starts, then watches which of them the sweeps remove.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningHost, startHost } from './server.ts';
import { SoftwarePasskeys } from './test_support/software_passkeys.ts';
import { STORE_BACKENDS } from './test_support/store_backends.ts';

/**
 * 65536 bytes, small enough that bodies of a few kilobytes reach the limit.
 */
const QUOTA = 64 * 1024;
/**
 * Must match how CloudDrive.handle names a folder: the first 32 hex digits of the SHA-256 of the
 * session's account, which here is the email.
 */
const folderOf = (dataDir: string, email: string) => join(dataDir, 'drive', createHash('sha256').update(email).digest('hex').slice(0, 32));

describe.each(STORE_BACKENDS)('the drive on $name', (backend) => {
  let dataDir: string;
  let host: RunningHost;
  let closeDatabase: () => Promise<void>;
  // one person's passkeys, for every account of these tests
  let keys: SoftwarePasskeys;

  beforeAll(async () => {
    let databaseUrl: string | undefined;
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as a destructuring assignment.
    ({ url: databaseUrl, close: closeDatabase } = await backend.start());
    dataDir = await mkdtemp(join(tmpdir(), 'noctivo-drive-host-'));
    // Port 0 lets the system pick a free port, so requests have to take their address from
    // host.url.
    host = await startHost({ port: 0, dataDir, databaseUrl, drive: { quotaBytes: QUOTA } });
    keys = new SoftwarePasskeys(host.url);
  }, 120_000);

  afterAll(async () => {
    // The host goes first, while the database and the folder it works with still exist.
    await host.close();
    await closeDatabase();
    await rm(dataDir, { recursive: true, force: true });
  });

  async function signIn(email: string): Promise<string> {
    const session = await keys.signIn(host.url, email);
    // A failed sign-in stops the test here with its reason, instead of showing up later as an
    // unexplained 401.
    if (!session.ok) throw new Error(session.error);
    return session.token;
  }

  // An empty name addresses the folder itself, and a null token sends no Authorization header. The
  // name goes into the URL as it stands, so callers can pass escapes such as %2F.
  function dav(token: string | null, method: string, name = '', body?: string | Uint8Array) {
    return fetch(`${host.url}/noctivo/drive/${name}`, {
      method,
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      body: body as BodyInit | undefined,
    });
  }

  it("keeps each account's files apart and refuses requests without a session", async () => {
    const anna = await signIn('anna@example.com');
    const ben = await signIn('ben@example.com');
    expect((await dav(anna, 'PUT', 'noctivo-backup-1.sqlite', 'anna nights')).status).toBe(201);
    expect(await (await dav(anna, 'GET', 'noctivo-backup-1.sqlite')).text()).toBe('anna nights');
    // The folder comes from the session, so Ben's request looks in his own folder, where the name
    // does not exist: 404, not a refusal of access.
    expect((await dav(ben, 'GET', 'noctivo-backup-1.sqlite')).status).toBe(404);
    expect(await (await dav(ben, 'PROPFIND')).text()).not.toContain('noctivo-backup-1.sqlite');
    // 'anna nights' is 11 bytes long.
    expect(await (await dav(anna, 'PROPFIND')).text()).toContain('<d:getcontentlength>11</d:getcontentlength>');
    expect((await dav(null, 'GET', 'noctivo-backup-1.sqlite')).status).toBe(401);
    expect((await dav('not-a-session-token-at-all', 'PROPFIND')).status).toBe(401);
    expect((await dav(anna, 'DELETE', 'noctivo-backup-1.sqlite')).status).toBe(204);
    expect((await dav(anna, 'GET', 'noctivo-backup-1.sqlite')).status).toBe(404);
  });

  // The slashes are escaped because fetch would resolve a plain '../' before sending it. Neither
  // '%' nor '/' fits FILE_NAME, nor does a leading dot; 'x.partial' does fit and is refused for
  // its ending alone.
  it.each(['..%2Fsessions.json', '.hidden', 'a%2Fb', 'x.partial'])('takes no name that is not a plain file name: %s', async (name) => {
    const token = await signIn('cara@example.com');
    expect((await dav(token, 'PUT', name, 'x')).status).toBe(404);
    expect((await dav(token, 'GET', name)).status).toBe(404);
  });

  it('an upload cut short leaves the earlier file whole', async () => {
    const token = await signIn('dora@example.com');
    await dav(token, 'PUT', 'noctivo-backup-2.sqlite', 'the earlier copy');
    await new Promise<void>((resolve) => {
      const url = new URL(`${host.url}/noctivo/drive/noctivo-backup-2.sqlite`);
      // A raw request can declare 1000 bytes and send only 11. The host then sees the body end
      // early, so write returns before commit and the stored file is not touched.
      const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'PUT', headers: { Authorization: `Bearer ${token}`, 'Content-Length': 1000 } });
      // Destroying the request may raise an error, which would be uncaught without this listener.
      // Whichever resolve comes second does nothing.
      req.on('error', () => resolve());
      req.write('only a part', () =>
        setTimeout(() => {
          req.destroy();
          resolve();
        }, 50),
      );
    });
    // Gives the host time to notice the closed connection and discard its partial file.
    await new Promise((r) => setTimeout(r, 50));
    expect(await (await dav(token, 'GET', 'noctivo-backup-2.sqlite')).text()).toBe('the earlier copy');
    expect(await (await dav(token, 'PROPFIND')).text()).not.toContain('partial');
  });

  it('replaces a file whole, in chunks of any size, and says that it replaced it', async () => {
    const token = await signIn('eva@example.com');
    const first = randomBytes(40 * 1024);
    // Shorter than the first file, so bytes left over from it would show in both the content and
    // the listed length.
    const second = randomBytes(20 * 1024 + 1);
    expect((await dav(token, 'PUT', 'noctivo-backup-3.sqlite', first)).status).toBe(201);
    expect((await dav(token, 'PUT', 'noctivo-backup-3.sqlite', second)).status).toBe(204);
    expect(Buffer.from(await (await dav(token, 'GET', 'noctivo-backup-3.sqlite')).arrayBuffer()).equals(second)).toBe(true);
    expect(await (await dav(token, 'PROPFIND', 'noctivo-backup-3.sqlite')).text()).toContain(`<d:getcontentlength>${second.length}</d:getcontentlength>`);
    // A declared length of 0 is valid: readUpload ends at once with 0 received of 0 declared,
    // which counts as complete.
    expect((await dav(token, 'PUT', 'empty.sqlite', new Uint8Array())).status).toBe(201);
    expect((await (await dav(token, 'GET', 'empty.sqlite')).arrayBuffer()).byteLength).toBe(0);
  });

  it('answers 507 once an account would pass its quota, counting a replaced file out and uploads under way in', async () => {
    const token = await signIn('full@example.com');
    const half = new Uint8Array(QUOTA / 2);
    expect((await dav(token, 'PUT', 'a.sqlite', half)).status).toBe(201);
    // replacing a file needs room for the new bytes only
    expect((await dav(token, 'PUT', 'a.sqlite', half)).status).toBe(204);
    // a.sqlite holds 32768 bytes and each upload adds 16385. One fits, at 49153; both would make
    // 65538, two bytes over the quota, so the reservation made first shuts out the other.
    const both = await Promise.all([dav(token, 'PUT', 'b.sqlite', new Uint8Array(QUOTA / 4 + 1)), dav(token, 'PUT', 'c.sqlite', new Uint8Array(QUOTA / 4 + 1))]);
    // Either upload may win, hence the sort.
    expect(both.map((reply) => reply.status).sort()).toEqual([201, 507]);
    // 49153 stored and 32768 more make 81921, past 65536.
    const refused = await dav(token, 'PUT', 'd.sqlite', new Uint8Array(QUOTA / 2));
    expect({ status: refused.status, text: await refused.text() }).toEqual({ status: 507, text: 'the drive is full' });
    // another account has room of its own
    expect((await dav(await signIn('roomy@example.com'), 'PUT', 'd.sqlite', new Uint8Array(QUOTA / 2))).status).toBe(201);
  });

  it('answers 507 only once it has the whole body, so that a sender still sending is not cut off before it hears why', async () => {
    const token = await signIn('crowded@example.com');
    // Filling the quota exactly is allowed, as reserve refuses only a sum greater than it.
    expect((await dav(token, 'PUT', 'a.sqlite', new Uint8Array(QUOTA))).status).toBe(201);
    // far more than the sockets between take in: an answer sent early would find most of it still to come
    const body = new Uint8Array(32 * 1024 * 1024);
    const url = new URL(`${host.url}/noctivo/drive/b.sqlite`);
    // The order of events is the result. An answer sent early would come before 'body sent', or
    // the sender would record a failed connection.
    const heard = await new Promise<string[]>((resolve) => {
      const events: string[] = [];
      const put = request(
        { method: 'PUT', host: url.hostname, port: url.port, path: url.pathname, headers: { Authorization: `Bearer ${token}`, 'Content-Length': body.length } },
        (res) => {
          events.push(`answered ${res.statusCode}`);
          // The response has to be drained, or the request would not reach the 'close' that
          // resolves the promise.
          res.resume();
        },
      );
      put.on('finish', () => events.push('body sent'));
      put.on('error', (error) => events.push(`failed: ${(error as NodeJS.ErrnoException).code}`));
      put.on('close', () => resolve(events));
      put.end(body);
    });
    expect(heard).toEqual(['body sent', 'answered 507']);
  });
});

describe.each(STORE_BACKENDS)('a download on $name under way while its file is replaced', (backend) => {
  it('gets the old bytes whole, or is cut short: never a mix', async () => {
    const { url: databaseUrl, close } = await backend.start();
    const dataDir = await mkdtemp(join(tmpdir(), 'noctivo-drive-replaced-'));
    const host = await startHost({ dataDir, databaseUrl });
    try {
      const session = await new SoftwarePasskeys(host.url).session(host.url, 'finn@example.com');
      const headers = { Authorization: `Bearer ${session!.token}` };
      const put = (bytes: Buffer) => fetch(`${host.url}/noctivo/drive/noctivo-backup.sqlite`, { method: 'PUT', headers, body: new Uint8Array(bytes) });
      // larger than what the sockets between take in, so that the reader holds most of it back
      const old = randomBytes(16 * 1024 * 1024);
      await put(old);
      const url = new URL(`${host.url}/noctivo/drive/noctivo-backup.sqlite`);
      const received: Buffer[] = [];
      // Each ending resolves and none rejects, because a cut download is an allowed outcome; the
      // first call decides.
      const outcome = await new Promise<'complete' | 'cut'>((resolve) => {
        const req = request({ host: url.hostname, port: url.port, path: url.pathname, headers }, (res) => {
          // Taking one chunk and pausing leaves the rest to back up towards the host, so the
          // replacement happens in mid-download.
          res.once('data', (chunk: Buffer) => {
            received.push(chunk);
            res.pause();
            // the reader stops after its first bytes while the file is replaced
            void put(randomBytes(old.length)).then(() => {
              // After an explicit pause, adding a data listener does not restart the flow; the
              // resume below does. Attaching the listener first means no chunk is missed.
              res.on('data', (more: Buffer) => received.push(more));
              res.resume();
            });
          });
          res.on('end', () => resolve(res.complete ? 'complete' : 'cut'));
          res.on('error', () => resolve('cut'));
        });
        req.on('error', () => resolve('cut'));
        req.end();
      });
      const bytes = Buffer.concat(received);
      // Both files have the same length, so only the content can reveal a mix. A cut download must
      // be an exact beginning of the old file: after 3 MiB, those must be its first 3 MiB.
      if (outcome === 'complete') expect(bytes.equals(old)).toBe(true);
      else expect(old.subarray(0, bytes.length).equals(bytes)).toBe(true);
    } finally {
      await host.close();
      await close();
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('partial uploads left by a stopped host', () => {
  it('are swept at start and then every so often, while an upload under way keeps its file', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'noctivo-drive-sweep-'));
    const folder = folderOf(dataDir, 'kept@example.com');
    await mkdir(folder, { recursive: true });
    const file = (name: string) => join(folder, name);
    await writeFile(file('noctivo-backup-1.sqlite'), 'a whole backup');
    // a process that has ended (pid 2^22 + 1 is above any Linux pid limit), written a moment ago
    await writeFile(file(`noctivo-backup-2.sqlite.${2 ** 22 + 1}.1.partial`), 'part');
    // this very process, but not written to for a long time
    await writeFile(file(`noctivo-backup-3.sqlite.${process.pid}.1.partial`), 'part');
    // Its process is alive, so age alone can condemn this file; a modification time of 1970
    // exceeds the limit at once.
    await utimes(file(`noctivo-backup-3.sqlite.${process.pid}.1.partial`), new Date(0), new Date(0));
    // this process, being written now (by the process's clock, which a test may set)
    await writeFile(file(`noctivo-backup-4.sqlite.${process.pid}.2.partial`), 'part');
    await utimes(file(`noctivo-backup-4.sqlite.${process.pid}.2.partial`), new Date(), new Date());
    const host = await startHost({ dataDir, drive: { partialStaleAfterMs: 300, sweepEveryMs: 200 } });
    try {
      // Checked without waiting, which relies on CloudDrive.open finishing its first sweep before
      // it hands out the drive.
      expect((await readdir(folder)).sort()).toEqual(['noctivo-backup-1.sqlite', `noctivo-backup-4.sqlite.${process.pid}.2.partial`]);
      // Nothing writes to the fourth file any more, so it is stale after 300 ms. Sweeps come about
      // every 200 ms, so the one near 400 ms finds it at the latest, and 800 leaves a margin.
      await new Promise((resolve) => setTimeout(resolve, 800));
      expect(await readdir(folder)).toEqual(['noctivo-backup-1.sqlite']);
    } finally {
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
