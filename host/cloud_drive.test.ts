import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningHost, startHost } from './server.ts';
import { STORE_BACKENDS } from './test_support/store_backends.ts';

let dataDir: string;
let host: RunningHost;

async function signIn(email: string): Promise<string> {
  const reply = await fetch(`${host.url}/noctivo/signin/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  return ((await reply.json()) as { token: string }).token;
}

function dav(token: string | null, method: string, name = '', body?: string | Buffer) {
  return fetch(`${host.url}/noctivo/drive/${name}`, {
    method,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: typeof body === 'string' || body === undefined ? body : new Uint8Array(body),
  });
}

describe.each(STORE_BACKENDS)('the drive on $name', (backend) => {
  let closeDatabase: () => Promise<void>;

  beforeAll(async () => {
    let databaseUrl: string | undefined;
    ({ url: databaseUrl, close: closeDatabase } = await backend.start());
    dataDir = await mkdtemp(join(tmpdir(), 'noctivo-drive-host-'));
    host = await startHost({ port: 0, dataDir, databaseUrl });
  }, 120_000);

  afterAll(async () => {
    await host.close();
    await closeDatabase();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('keeps each account\'s files apart and refuses requests without a session', async () => {
    const anna = await signIn('anna@example.com');
    const ben = await signIn('ben@example.com');
    expect((await dav(anna, 'PUT', 'noctivo-backup-1.sqlite', 'anna nights')).status).toBe(201);
    expect(await (await dav(anna, 'GET', 'noctivo-backup-1.sqlite')).text()).toBe('anna nights');
    expect((await dav(ben, 'GET', 'noctivo-backup-1.sqlite')).status).toBe(404);
    expect(await (await dav(ben, 'PROPFIND')).text()).not.toContain('noctivo-backup-1.sqlite');
    expect(await (await dav(anna, 'PROPFIND')).text()).toContain('<d:getcontentlength>11</d:getcontentlength>');
    expect((await dav(null, 'GET', 'noctivo-backup-1.sqlite')).status).toBe(401);
    expect((await dav('not-a-session-token-at-all', 'PROPFIND')).status).toBe(401);
    expect((await dav(anna, 'DELETE', 'noctivo-backup-1.sqlite')).status).toBe(204);
    expect((await dav(anna, 'GET', 'noctivo-backup-1.sqlite')).status).toBe(404);
  });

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
      const req = request({ host: url.hostname, port: url.port, path: url.pathname, method: 'PUT', headers: { Authorization: `Bearer ${token}`, 'Content-Length': 1000 } });
      req.on('error', () => resolve());
      req.write('only a part', () => setTimeout(() => {
        req.destroy();
        resolve();
      }, 50));
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(await (await dav(token, 'GET', 'noctivo-backup-2.sqlite')).text()).toBe('the earlier copy');
    expect(await (await dav(token, 'PROPFIND')).text()).not.toContain('partial');
  });

  it('replaces a file whole, in chunks of any size, and says that it replaced it', async () => {
    const token = await signIn('eva@example.com');
    const first = randomBytes(2.5 * 1024 * 1024);
    const second = randomBytes(1024 * 1024 + 1);
    expect((await dav(token, 'PUT', 'noctivo-backup-3.sqlite', first)).status).toBe(201);
    expect((await dav(token, 'PUT', 'noctivo-backup-3.sqlite', second)).status).toBe(204);
    expect(Buffer.from(await (await dav(token, 'GET', 'noctivo-backup-3.sqlite')).arrayBuffer()).equals(second)).toBe(true);
    expect(await (await dav(token, 'PROPFIND', 'noctivo-backup-3.sqlite')).text()).toContain(`<d:getcontentlength>${second.length}</d:getcontentlength>`);
    expect((await dav(token, 'PUT', 'empty.sqlite', Buffer.alloc(0))).status).toBe(201);
    expect((await (await dav(token, 'GET', 'empty.sqlite')).arrayBuffer()).byteLength).toBe(0);
  });

  it('gives a download under way while its file is replaced the old bytes whole, or cuts it short: never a mix', async () => {
    const token = await signIn('finn@example.com');
    const old = randomBytes(16 * 1024 * 1024);
    await dav(token, 'PUT', 'noctivo-backup-4.sqlite', old);
    const url = new URL(`${host.url}/noctivo/drive/noctivo-backup-4.sqlite`);
    const received: Buffer[] = [];
    const download = new Promise<'complete' | 'cut'>((resolve) => {
      const req = request({ host: url.hostname, port: url.port, path: url.pathname, headers: { Authorization: `Bearer ${token}` } }, (res) => {
        res.once('data', (chunk: Buffer) => {
          received.push(chunk);
          res.pause();
          // the reader stops after its first bytes while the file is replaced
          void dav(token, 'PUT', 'noctivo-backup-4.sqlite', randomBytes(old.length)).then(() => {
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
    const outcome = await download;
    const bytes = Buffer.concat(received);
    if (outcome === 'complete') expect(bytes.equals(old)).toBe(true);
    else expect(old.subarray(0, bytes.length).equals(bytes)).toBe(true);
  });

  it('refuses a sign-in without an e-mail address', async () => {
    const reply = await fetch(`${host.url}/noctivo/signin/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'nobody' }),
    });
    expect(reply.status).toBe(400);
  });
});
