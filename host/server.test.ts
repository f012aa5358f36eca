/*
 * Starts the real service host once for each store backend, sends it HTTP requests and checks both
 * the reply and what was kept. Replies are read with fetch, or with node:http where a path or a
 * half-sent body must go out untouched, while rows and files are read back through the test
 * helpers and not through the host. The tests under one backend share a host, a data directory and
 * a database, so rows pile up from test to test. That is why checks look up a row by its own
 * number or address, or compare counts taken before and after. The restart and refused-start tests
 * run hosts of their own on separate directories.
 */
import { request } from 'node:http';
import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningHost, startHost } from './server.ts';
import { SOUND_CACHE_DIR } from './sleep_sounds/sound_cache.ts';
import { SOUND_FILES } from './sleep_sounds/sound_files.ts';
import { OLD_STORE_FILE } from './store/old_store_import.ts';
import { TICKET_DATABASES_DIR } from './store/host_store.ts';
import { STORE_BACKENDS } from './test_support/store_backends.ts';
import { readStoredFiles, readStoredRows, storedFileCount } from './test_support/stored_rows.ts';

/**
 * Accepted by the host as it stands. The refusal cases spread it and change one field, so that a
 * 400 points at that field.
 */
const registration = { user: 0, v: '14', o: 'android', w: 392.5, h: 850, l: 'en_US', t: '0010', d: '1', dc: 'Pixel 7' };

/**
 * These three are set in beforeAll, anew for each backend. The helpers below read them when
 * called, so call those from inside a test or hook, not while a describe body is being collected.
 */
let dataDir: string;
let databaseUrl: string | undefined;
let host: RunningHost;

/**
 * A string goes out as it is and a Uint8Array as raw bytes, which lets a test send broken JSON or
 * invalid UTF-8; any other value is turned into JSON first.
 */
async function post(path: string, body: unknown, contentType = 'application/json') {
  const res = await fetch(`${host.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : body instanceof Uint8Array ? new Blob([new Uint8Array(body)]) : JSON.stringify(body),
  });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

/** Rows as they are in the store on disk (or in its database), not in the host's memory. */
function rowsOnDisk(sql: string): Promise<Record<string, unknown>[]> {
  return readStoredRows({ dataDir, databaseUrl }, sql);
}

/**
 * Stored ticket databases are counted beside the rows, so a file left behind without its ticket
 * changes the result too.
 */
async function counts() {
  const [row] = await rowsOnDisk(
    'SELECT (SELECT count(*) FROM users) AS users, (SELECT count(*) FROM logs) AS logs, (SELECT count(*) FROM tickets) AS tickets',
  );
  return { ...row, ticketDatabases: await storedFileCount({ dataDir, databaseUrl }, TICKET_DATABASES_DIR) };
}

async function registerUser(): Promise<number> {
  const reply = await post('/api/noc', registration);
  // Checked before the text is converted: a refusal would otherwise come back as NaN and fail
  // later, in a less obvious place.
  expect(reply.status).toBe(200);
  return Number(reply.text);
}

/** A request whose path is sent exactly as written (fetch would tidy it first). */
function rawGet(path: string): Promise<number> {
  const { hostname, port } = new URL(host.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      // Drains the unread body so the socket is let go; the status is all the caller needs.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe.each(STORE_BACKENDS)('the service host on $name', (backend) => {
  let closeDatabase: () => Promise<void>;

  beforeAll(async () => {
    // The database comes first because the host opens its store while starting. The parentheses
    // are needed, as a statement that begins with a brace would be parsed as a block.
    ({ url: databaseUrl, close: closeDatabase } = await backend.start());
    dataDir = await mkdtemp(join(tmpdir(), 'noctivo-host-'));
    // Port 0 takes any free port, so tests must build their addresses from host.url. The hook's
    // long timeout leaves room for the sleep sounds, which are made during the start when the
    // cache lacks them.
    host = await startHost({ port: 0, dataDir, databaseUrl });
  }, 120_000);

  afterAll(async () => {
    // The host goes first, since closing it also closes its store, which still needs the database
    // and the directory.
    await host.close();
    await closeDatabase();
    await rm(dataDir, { recursive: true, force: true });
  });

  describe('registration', () => {
    it('answers a new user number in decimal for each registration and stores what was sent', async () => {
      const first = await post('/api/noc', registration);
      const second = await post('/api/noc', { ...registration, o: 'ios', v: '17.2', extra: 'not stored' });
      expect(first).toMatchObject({ status: 200, text: expect.stringMatching(/^[1-9]\d*$/) });
      // Holds because nothing else registers between the two requests; a test running at the same
      // time against this database would break it.
      expect(Number(second.text)).toBe(Number(first.text) + 1);
      const [row] = await rowsOnDisk(`SELECT * FROM users WHERE id = ${Number(first.text)}`);
      expect(row).toMatchObject({
        platform_os: 'android',
        platform_version: '14',
        window_width: 392.5,
        window_height: 850,
        locale: 'en_US',
        time_format: '0010',
        first_weekday: '1',
        device_text: 'Pixel 7',
      });
    });
  });

  describe('log upload', () => {
    it('answers "ok" and keeps the body exactly as sent', async () => {
      const id = await registerUser();
      // Mixes both line endings, both kinds of quotes, SQL text and non-ASCII letters, so
      // normalised newlines, SQL built from strings or a wrong encoding would each show up as a
      // difference.
      const body = `{"a":5,"d":"x"}\n{"a":-1}\r\nquotes ' " ; -- DROP TABLE logs; ünï`;
      const reply = await post('/api/noc2', { id, build_number: 42, body });
      expect(reply).toMatchObject({ status: 200, text: 'ok' });
      const rows = await rowsOnDisk(`SELECT user_id, build_number, body FROM logs WHERE user_id = ${id}`);
      expect(rows).toEqual([{ user_id: id, build_number: 42, body }]);
    });
  });

  describe('support request', () => {
    // The first database holds a zero and a 255, a byte that never occurs in UTF-8, so a detour
    // through text would damage it. The second case expects an empty database to leave nothing to
    // read back.
    it.each([
      ['a database and a user number', 'bob@example.org', 7, new Uint8Array([0x53, 0x51, 0x4c, 0, 255, 1, 2])],
      ['no user number yet and no database', 'Bob.Smith@Mail.Example.COM', 0, new Uint8Array()],
    ])('files a ticket with %s and answers ok true', async (_case, email, userid, database) => {
      const summary = 'The chart is empty after "tracking" tonight; see the attached data.';
      const reply = await post('/api/nocsupport', {
        email,
        summary,
        userid,
        attachment: '',
        wavs: '',
        database: Buffer.from(database).toString('base64'),
      });
      expect(reply.status).toBe(200);
      expect(reply.type).toBe('application/json');
      expect(JSON.parse(reply.text)).toEqual({ ok: true });
      // Each case has its own address, so the query finds that case's ticket. The mixed-case one
      // is matched as sent, which fails if the host changes its case.
      const [row] = await rowsOnDisk(`SELECT * FROM tickets WHERE email = '${email}'`);
      expect(row).toMatchObject({ user_id: userid, summary, attachment: '', wavs: '' });
      const file = row!.sleep_database_file as string | null;
      // A ticket without a file counts as zero bytes, so one comparison serves both cases. A file
      // that is named but not stored gives undefined and fails it.
      const stored = file === null ? Buffer.alloc(0) : (await readStoredFiles({ dataDir, databaseUrl }, TICKET_DATABASES_DIR)).get(file);
      expect(stored).toEqual(Buffer.from(database));
    });
  });

  it('files a ticket carrying a database of tens of megabytes', async () => {
    // The values run 0, 138, 25 and so on, repeating after 251 bytes. As 251 is prime, the pattern
    // does not line up with buffers sized in powers of two, so a lost, doubled or swapped piece is
    // noticed. In Base64 the 41,943,040 bytes become 55,924,056 characters.
    const database = new Uint8Array(40 * 1024 * 1024).map((_, i) => (i * 7919) % 251);
    const reply = await post('/api/nocsupport', {
      email: 'big@example.com',
      summary: 'years of nights',
      userid: 3,
      attachment: '',
      wavs: '',
      database: Buffer.from(database).toString('base64'),
    });
    expect(JSON.parse(reply.text)).toEqual({ ok: true });
    const [row] = await rowsOnDisk("SELECT sleep_database_file AS file FROM tickets WHERE email = 'big@example.com'");
    const stored = (await readStoredFiles({ dataDir, databaseUrl }, TICKET_DATABASES_DIR)).get(row!.file as string);
    // Compares as one boolean, which spares the test runner from walking and printing a difference
    // of 40 MiB.
    expect(stored?.equals(database)).toBe(true);
  });

  describe('a refused request stores nothing', () => {
    // Each of these three builders lays a change over a valid body. JSON.stringify drops keys set
    // to undefined, so ticket({ email: undefined }) sends no email key at all.
    const noc = (change: Record<string, unknown>) => JSON.stringify({ ...registration, ...change });
    const log = (change: Record<string, unknown>) => JSON.stringify({ id: 1, build_number: 3, body: 'x', ...change });
    const ticket = (change: Record<string, unknown>) =>
      JSON.stringify({ email: 'a@example.com', summary: 'help', userid: 0, attachment: '', wavs: '', database: '', ...change });
    const { dc: _dc, ...withoutDc } = registration;

    // Rows without a fifth value pass undefined on to post, whose default then sends
    // application/json. The rows with another content type expect 415 whatever the body holds,
    // since the type is judged before the body is read. In the UTF-8 case 0xff sits between two
    // braces: the fatal decoder throws on it, which gives 400, where a lenient one would put in a
    // replacement character.
    it.each<[string, string, string | Uint8Array, number, string?]>([
      ['/api/noc', 'text that is not JSON', '{"user":0,', 400],
      ['/api/noc', 'a JSON array', '[]', 400],
      ['/api/noc', 'JSON null', 'null', 400],
      ['/api/noc', 'bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), 400],
      ['/api/noc', 'a missing field', JSON.stringify(withoutDc), 400],
      ['/api/noc', 'a user number already set', noc({ user: 5 }), 400],
      ['/api/noc', 'an unknown platform', noc({ o: 'windows' }), 400],
      ['/api/noc', 'a width sent as text', noc({ w: '390' }), 400],
      ['/api/noc', 'a negative height', noc({ h: -1 }), 400],
      ['/api/noc', 'an overlong locale', noc({ l: 'x'.repeat(65) }), 400],
      ['/api/noc', 'another content type', noc({}), 415, 'text/plain'],
      ['/api/noc', 'a body over the limit', noc({ dc: 'x'.repeat(20_000) }), 413],
      ['/api/noc', 'a device text holding a NUL', noc({ dc: 'Pixel\u00007' }), 400],
      ['/api/noc2', 'user number 0', log({ id: 0 }), 400],
      ['/api/noc2', 'a fractional user number', log({ id: 1.5 }), 400],
      ['/api/noc2', 'a user number sent as text', log({ id: '1' }), 400],
      ['/api/noc2', 'a user that never registered', log({ id: 999_999 }), 400],
      ['/api/noc2', 'a negative build number', log({ build_number: -1 }), 400],
      ['/api/noc2', 'an empty log', log({ body: '' }), 400],
      ['/api/noc2', 'a log that is not text', log({ body: { a: 1 } }), 400],
      ['/api/noc2', 'a log holding half of a UTF-16 pair', log({ body: 'line \ud800 cut' }), 400],
      ['/api/nocsupport', 'no e-mail address', ticket({ email: undefined }), 400],
      ['/api/nocsupport', 'an address without a dot in its domain', ticket({ email: 'a@example' }), 400],
      ['/api/nocsupport', 'an address with a blank', ticket({ email: 'a b@example.com' }), 400],
      ['/api/nocsupport', 'a blank description', ticket({ summary: '   ' }), 400],
      ['/api/nocsupport', 'a negative user number', ticket({ userid: -1 }), 400],
      ['/api/nocsupport', 'a database that is not Base64', ticket({ database: 'not base64!' }), 400],
      ['/api/nocsupport', 'a cut Base64 database', ticket({ database: 'U1FMaXRl' + 'Q' }), 400],
      ['/api/nocsupport', 'an attachment that is not text', ticket({ attachment: 5 }), 400],
      ['/api/nocsupport', 'a database sent with a bad address', ticket({ email: 'bad', database: 'U1FMaXRl' }), 400],
      ['/api/nocsupport', 'a database given twice', '{"email":"a@example.com","database":"QUJD","database":"QUJD"}', 400],
      ['/api/nocsupport', 'a database that is not a text', ticket({ database: 42 }), 400],
      ['/api/nocsupport', 'a body cut short', ticket({ database: 'U1FMaXRl' }).slice(0, -3), 400],
      ['/api/nocsupport', 'text that is not JSON', 'email=a@example.com', 415, 'application/x-www-form-urlencoded'],
    ])('%s with %s: %i', async (path, _case, body, status, contentType) => {
      // Must run before the counts are taken, because it adds a user and a log itself. The log
      // cases default to user 1; without that user they could be refused for the unknown number
      // and not for the field under test.
      await post('/api/noc2', { id: await registerUser(), build_number: 1, body: 'so that user 1 exists' });
      const before = await counts();
      const reply = await post(path, body, contentType);
      expect(reply.status).toBe(status);
      if (path === '/api/nocsupport') {
        // the app shows "error" to the user, so even a refusal is JSON
        expect(JSON.parse(reply.text)).toEqual({ ok: false, error: expect.any(String) });
      } else {
        // neither a user number nor "ok": the app stores nothing and keeps its log file
        expect(reply.text).toMatch(/^bad request: /);
      }
      expect(await counts()).toEqual(before);
    });

    it('keeps no part of a ticket whose sender goes away in the middle of its database', async () => {
      const before = await counts();
      const { hostname, port } = new URL(host.url);
      const req = request({ hostname, port, path: '/api/nocsupport', method: 'POST', headers: { 'Content-Type': 'application/json' } });
      // Destroying the request may raise an error event, and one without a listener would be
      // thrown and end the run.
      req.on('error', () => {});
      // Neither the string nor the object is closed, and end() is never called, so the host is
      // left waiting for more. The 400,000 Base64 characters stand for 300,000 bytes.
      req.write(`{"email":"gone@example.com","summary":"cut","userid":0,"attachment":"","wavs":"","database":"${'QUJD'.repeat(100_000)}`);
      // Gives the host time to start on the body, so that the break comes in the middle of it.
      await new Promise((resolve) => setTimeout(resolve, 200));
      req.destroy();
      // The host notices the lost connection in its own time, so the file count is polled before
      // everything is compared.
      await expect.poll(() => storedFileCount({ dataDir, databaseUrl }, TICKET_DATABASES_DIR)).toBe(before.ticketDatabases);
      expect(await counts()).toEqual(before);
    });

    it('refuses a streamed body once it passes the limit, without a declared length', async () => {
      const before = await counts();
      const { hostname, port } = new URL(host.url);
      const status = await new Promise<number>((resolve, reject) => {
        // Writing before end() without a Content-Length makes Node send the body in chunks. The
        // host's check of the declared length then compares NaN with the limit, which is false, so
        // only the count of bytes that arrive can refuse these 20,018.
        const req = request(
          { hostname, port, path: '/api/noc', method: 'POST', headers: { 'Content-Type': 'application/json' } },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.write(`{"user":0,"dc":"${'x'.repeat(10_000)}`);
        req.write(`${'x'.repeat(10_000)}"}`);
        req.end();
      });
      expect(status).toBe(413);
      expect(await counts()).toEqual(before);
    });

    it.each(['GET', 'PUT'])('answers %s on an API path with 405', async (method) => {
      const res = await fetch(`${host.url}/api/noc`, { method });
      expect(res.status).toBe(405);
      expect(res.headers.get('allow')).toBe('POST');
    });
  });

  describe('sleep-sound files', () => {
    // Spreading the map gives pairs of name and content type, which become the two arguments, so a
    // sound added to the list is tested without a change here.
    it.each([...SOUND_FILES])('serves %s as %s', async (name, contentType) => {
      const res = await fetch(`${host.url}/noctivo/sleepsounds/${name}`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(contentType);
      expect(bytes.length).toBe((await stat(join(SOUND_CACHE_DIR, name))).size);
      // Ogg files open with the text OggS; any other name is held to the two bytes that begin an
      // MP3 frame, so an MP3 that starts with a tag would fail.
      const magic = name.endsWith('.ogg') ? [...Buffer.from('OggS')] : [0xff, 0xfb];
      expect([...bytes.subarray(0, magic.length)]).toEqual(magic);
    });

    it('answers HEAD with the headers only', async () => {
      const res = await fetch(`${host.url}/noctivo/sleepsounds/rain2.mp3`, { method: 'HEAD' });
      expect(res.status).toBe(200);
      // The length comes from the file, not from the empty reply, hence a large number beside a
      // body of zero bytes.
      expect(Number(res.headers.get('content-length'))).toBeGreaterThan(100_000);
      expect((await res.arrayBuffer()).byteLength).toBe(0);
    });

    // Near misses of listed names, and ways of climbing out of the directory. The host looks up
    // the raw text without decoding it, so "white2.ogg%00" is simply a name that is not in the
    // list.
    it.each([
      'pink.ogg',
      'white2.wav',
      'WHITE2.OGG',
      'white2',
      'white2.ogg.tmp',
      'white2.ogg/',
      'made_by.txt',
      '',
      '..%2Fserver.ts',
      '%2e%2e%2fserver.ts',
      '..%2F..%2Fpackage.json',
      '%2e%2e/%2e%2e/package.json',
      'white2.ogg%00',
      '..\\server.ts',
    ])('answers 404 for "%s"', async (name) => {
      // Sent raw because fetch would resolve "%2e%2e" as a parent directory and turn the backslash
      // into a slash, so the host would never see these spellings.
      expect(await rawGet(`/noctivo/sleepsounds/${name}`)).toBe(404);
    });

    // The first two begin with the sounds prefix, so what follows it, such as
    // "../../host/server.ts", is looked up as a name and not found. The others match no known
    // prefix. "/%" would make a decoder throw, but the path is never decoded.
    it.each([
      '/noctivo/sleepsounds/../../host/server.ts',
      '/noctivo/sleepsounds/../../../etc/passwd',
      '/host/server.ts',
      '/',
      '//',
      '//elsewhere.example/noctivo/sleepsounds/white2.ogg',
      '/%',
    ])(
      'answers 404 for the path %s',
      async (path) => {
        expect(await rawGet(path)).toBe(404);
      },
    );
  });

  describe('its data file', () => {
    it('keeps users, logs and tickets across a restart, and numbers go on', async () => {
      const other = await mkdtemp(join(tmpdir(), 'noctivo-host-restart-'));
      try {
        // The directory is new but the database address is the shared one, so earlier users may
        // already be there; the checks below therefore build on the returned id and not on fixed
        // numbers.
        const first = await startHost({ dataDir: other, databaseUrl });
        const reg = await fetch(`${first.url}/api/noc`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(registration),
        });
        const id = Number(await reg.text());
        // Closed before the second host starts, so what that one knows can come only from the
        // store.
        await first.close();
        const second = await startHost({ dataDir: other, databaseUrl });
        const again = await fetch(`${second.url}/api/noc`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(registration),
        });
        const upload = await fetch(`${second.url}/api/noc2`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ id, build_number: 1, body: 'after restart' }),
        });
        await second.close();
        expect(Number(await again.text())).toBe(id + 1);
        // A log for an unregistered user is refused, so "ok" shows that the second host knows the
        // user registered with the first.
        expect(await upload.text()).toBe('ok');
      } finally {
        await rm(other, { recursive: true, force: true });
      }
    });

    it('refuses to start over a file that is not a database, and leaves it as it was', async () => {
      const other = await mkdtemp(join(tmpdir(), 'noctivo-host-corrupt-'));
      const file = join(other, OLD_STORE_FILE);
      // Comes to 1,280 characters, longer than the 100-byte header of a SQLite file, so it cannot
      // pass for an empty database.
      const content = 'these are notes, not a database '.repeat(40);
      try {
        await writeFile(file, content);
        // Expected on both backends: the old store file is checked even when the rows live in
        // PostgreSQL.
        await expect(startHost({ dataDir: other, databaseUrl })).rejects.toThrow(/not a readable SQLite database/);
        // A failed start must not overwrite, move or delete what it could not read.
        expect(await readFile(file, 'utf8')).toBe(content);
      } finally {
        await rm(other, { recursive: true, force: true });
      }
    });
  });

  it('is reached by its name on the loopback address only', () => {
    // The pattern ends right after the port. Callers append paths that begin with a slash, and as
    // the host does not tidy paths, a trailing slash here would turn their requests into 404s.
    expect(host.url).toMatch(/^http:\/\/localhost:\d+$/);
  });
});
