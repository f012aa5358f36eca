// Signing in to the drive takes a passkey: the first sign-in makes one for the e-mail, every
// later one must prove it, and nobody else's passkey, answer or page gets a session.
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningHost, startHost } from './server.ts';
import { SoftwarePasskeys } from './test_support/software_passkeys.ts';
import { STORE_BACKENDS } from './test_support/store_backends.ts';

/**
 * Asks the drive for something with a session's token. By default it is a PROPFIND on the drive's
 * root, which answers 207 when the token opens a session, so the tests read 207 as "let in" and
 * 401 as "turned away".
 */
function drive(host: RunningHost, token: string, method = 'PROPFIND', name = '') {
  return fetch(`${host.url}/noctivo/drive/${name}`, { method, headers: { Authorization: `Bearer ${token}` } });
}

// The whole block runs once for each store backend. Its tests share one host and one store, so
// each keeps to e-mails of its own: an account that already had a passkey would be asked for it
// instead of getting a registration.
describe.each(STORE_BACKENDS)('signing in to the drive on $name', (backend) => {
  let dataDir: string;
  let host: RunningHost;
  let closeDatabase: () => Promise<void>;
  let databaseUrl: string | undefined;
  // Each call makes a new authenticator that holds no passkeys yet, so two calls stand for two
  // different devices. It is a function because `host.url` is known only after `beforeAll`.
  const keychain = () => new SoftwarePasskeys(host.url);

  beforeAll(async () => {
    // The database comes first because the host needs its address. The outer parentheses make this
    // an assignment to the variables above; without them the brace would open a block.
    ({ url: databaseUrl, close: closeDatabase } = await backend.start());
    dataDir = await mkdtemp(join(tmpdir(), 'noctivo-sign-in-'));
    host = await startHost({ dataDir, databaseUrl, hostNames: ['sleep.example.org'] });
  }, 120_000);

  afterAll(async () => {
    // The reverse of the start: the host goes before the database and the folder it works on.
    await host.close();
    await closeDatabase();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('makes a passkey at the first sign-in and asks for it at every later one', async () => {
    const keys = keychain();
    const first = await keys.signIn(host.url, ' Anna@Example.com ');
    expect(first).toMatchObject({ ok: true, email: 'anna@example.com' });
    // This challenge is never answered. It only shows that the account now has a passkey, and the
    // sign-in below goes through with a challenge of its own.
    expect(await keys.begin(host.url, 'anna@example.com')).toMatchObject({ ok: true, kind: 'authenticate' });
    const second = await keys.signIn(host.url, 'anna@example.com');
    expect(second).toMatchObject({ ok: true, email: 'anna@example.com' });
    // The first token must still work after the second sign-in: a new session does not end the
    // earlier one.
    for (const session of [first, second]) expect((await drive(host, (session as { token: string }).token)).status).toBe(207);
  });

  it('a second authenticator cannot reach the first account, not even with a passkey of its own', async () => {
    await keychain().signIn(host.url, 'ben@example.com');
    const intruder = keychain();
    // The account has a passkey by now, so `begin` asks for that one and offers no registration,
    // which leaves an authenticator without it nothing to sign in with.
    expect(await intruder.signIn(host.url, 'ben@example.com')).toMatchObject({ ok: false });
    expect(await intruder.signIn(host.url, 'intruder@example.com')).toMatchObject({ ok: true });
    const step = await intruder.begin(host.url, 'ben@example.com');
    if (!step.ok) throw new Error(step.error);
    const forged = intruder.answer(step, { anyPasskey: true });
    expect(await intruder.finish(host.url, step.ceremony, forged!)).toEqual({ ok: false, status: 401, error: 'This passkey does not belong to this account' });
  });

  it('takes each answer once', async () => {
    const keys = keychain();
    await keys.signIn(host.url, 'cara@example.com');
    const step = await keys.begin(host.url, 'cara@example.com');
    if (!step.ok) throw new Error(step.error);
    const answer = keys.answer(step)!;
    expect(await keys.finish(host.url, step.ceremony, answer)).toMatchObject({ ok: true });
    // The status tells the two refusals apart: 400 means the ceremony is used up, while an answer
    // that fails its check would get 401.
    expect(await keys.finish(host.url, step.ceremony, answer)).toMatchObject({ ok: false, status: 400 });
  });

  it('takes a sign-in from its own names only, and from an address with the name to use instead', async () => {
    const port = new URL(host.url).port;
    // The requests still go to `host.url`; only the origin that the authenticator claims changes.
    // This name is accepted because `beforeAll` gave it to the host in `hostNames`.
    expect(await new SoftwarePasskeys(`http://sleep.example.org:${port}`).signIn(host.url, 'dora@example.com')).toMatchObject({ ok: true });
    // A passkey is bound to a domain name, and an IP address cannot serve as one, so the refusal
    // points to localhost on the same port.
    const fromAddress = await new SoftwarePasskeys(`http://127.0.0.1:${port}`).signIn(host.url, 'dora@example.com');
    expect(fromAddress).toMatchObject({ ok: false, status: 400 });
    expect((fromAddress as { error: string }).error).toContain(`open http://localhost:${port}/ to sign in`);
    // A foreign name, a name that merely begins with "localhost", and the text "null", which
    // browsers send for a page without an origin of its own, such as a sandboxed frame.
    for (const origin of ['http://evil.example', `http://localhost.evil.example:${port}`, 'null']) {
      expect(await new SoftwarePasskeys(origin).signIn(host.url, 'dora@example.com')).toMatchObject({ ok: false, error: "Sign-in works only from the app's own page." });
    }
  });

  it('ends the session at logout, and the e-mail alone never gives one', async () => {
    const session = await keychain().signIn(host.url, 'emil@example.com');
    const token = (session as { token: string }).token;
    await fetch(`${host.url}/noctivo/signin/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    expect((await drive(host, token)).status).toBe(401);
    // A JSON body with nothing but the e-mail: `handleSignIn` has no such path, so the request
    // falls through to its closing 404.
    const byEmail = await fetch(`${host.url}/noctivo/signin/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"email":"emil@example.com"}' });
    expect(byEmail.status).toBe(404);
  });

  it('gives a folder from before passkeys to its first passkey, once', async () => {
    const email = 'early@example.com';
    // a data folder from before, given to a host that starts on it (on PostgreSQL its files move into the database)
    const earlyDir = await mkdtemp(join(tmpdir(), 'noctivo-sign-in-early-'));
    // The folder's name is the first 32 hex digits of the e-mail's SHA-256. It has to match the
    // name the host derives for this account, or the file below would not be found.
    const folder = join(earlyDir, 'drive', createHash('sha256').update(email).digest('hex').slice(0, 32));
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'noctivo-backup-1.sqlite'), 'nights from before');
    const early = await startHost({ dataDir: earlyDir, databaseUrl });
    try {
      // The authenticator is made for `early.url`, not with `keychain()`: this host listens on
      // another port, and the port is part of the origin.
      const session = await new SoftwarePasskeys(early.url).signIn(early.url, email);
      expect(await (await drive(early, (session as { token: string }).token, 'GET', 'noctivo-backup-1.sqlite')).text()).toBe('nights from before');
      // The first passkey has taken the account, so a second authenticator with the same e-mail
      // gets nothing.
      expect(await new SoftwarePasskeys(early.url).signIn(early.url, email)).toMatchObject({ ok: false });
    } finally {
      await early.close();
      await rm(earlyDir, { recursive: true, force: true });
    }
  });
});

describe('sessions of the sign-in by e-mail alone', () => {
  it('open nothing, and their file goes at start', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'noctivo-old-sessions-'));
    // 44 letters, digits and hyphens, within the 20 to 200 that `sessionOf` accepts, so the token
    // is not turned away for its form alone.
    const token = 'old-token-from-the-e-mail-sign-in-0123456789';
    const hash = createHash('sha256').update(token).digest('hex');
    // Sessions are filed under the token's SHA-256, not the token itself. The file must be there
    // before `startHost`, since the start is what removes it.
    await writeFile(join(dataDir, 'sessions.json'), JSON.stringify({ [hash]: { account: 'anna@example.com', createdAt: 0 } }));
    const host = await startHost({ dataDir });
    try {
      expect((await drive(host, token)).status).toBe(401);
      expect(await readdir(dataDir)).not.toContain('sessions.json');
    } finally {
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the host by name', () => {
  let dataDir: string;
  let host: RunningHost;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'noctivo-host-names-'));
    host = await startHost({ dataDir, hostNames: ['sleep.example.org'] });
  }, 120_000);

  afterAll(async () => {
    await host.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  /** GET of the sign-in page with the Host header exactly as given. */
  function withHost(name: string | null): Promise<{ status: number; headers: Record<string, unknown> }> {
    const { port } = new URL(host.url);
    return new Promise((resolve, reject) => {
      // The table of names below is built before the host has a port, so it writes PORT and the
      // real one is put in here.
      const headers = name === null ? {} : { Host: name.replace('PORT', port) };
      const req = request({ host: '127.0.0.1', port, path: '/noctivo/signin', method: 'GET', headers, setHost: false }, (res) => {
        // Only status and headers matter; the body is drained so that the response can end.
        res.resume();
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
      });
      req.on('error', reject);
      req.end();
    });
  }

  // The port may be missing and case does not count, but the name must match as a whole:
  // "localhost" at the start of a longer name or after an "@" is not enough. 421 means the request
  // was sent to a host that does not answer for that name.
  it.each([
    ['localhost:PORT', 200],
    ['LocalHost', 200],
    ['127.0.0.1:PORT', 200],
    ['[::1]:PORT', 200],
    ['sleep.example.org', 200],
    ['evil.example:PORT', 421],
    ['localhost.evil.example', 421],
    ['evil.example@localhost', 421],
    ['', 421],
  ])('answers a request for %s with %i', async (name, status) => {
    expect((await withHost(name)).status).toBe(status);
  });

  it('sends its sign-in page with a strict policy, in no frame and never kept', async () => {
    const { headers } = await withHost('localhost:PORT');
    // Node gives header names in lower case, however `SIGN_IN_PAGE_HEADERS` spells them.
    expect(headers['content-security-policy']).toContain("default-src 'none'");
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['content-security-policy']).not.toContain('unsafe-inline');
    expect(headers).toMatchObject({ 'x-frame-options': 'DENY', 'cache-control': 'no-store' });
  });
});
