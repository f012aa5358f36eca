// The host refuses some requests before it has read their bodies. Between the app and the
// host sits the app server's proxy, still passing a body on when the answer comes: each
// refusal must reach the app as the host gave it (not as the proxy's 502 for a connection
// cut under it), and no refused body is read to its end without a bound.
import { mkdtemp, rm } from 'node:fs/promises';
import { type ClientRequest, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostProxy } from '../scripts/host_proxy.ts';
import { type RunningHost, startHost } from './server.ts';
import { SoftwarePasskeys } from './test_support/software_passkeys.ts';

const MiB = 1024 * 1024;
/** far more than the sockets between take in: an answer sent early finds most of it still to come */
const BODY = 6 * MiB;
const MAX_FILE = 2 * MiB;
/** a body sent without its length */
const UNMEASURED_BODY = 3 * MiB;

let dataDir: string;
let host: RunningHost;
let appServer: ViteDevServer;
let appUrl: string;
let token: string;
let slowTicket: ClientRequest;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'noctivo-host-refusals-'));
  host = await startHost({ dataDir, limits: {
      largeBodiesInFlight: 1,
      largeBodyWaitMs: 100,
      // the ticket holding the place is never dropped for its slowness
      bodyRate: { floorBytesPerSecond: 1, graceMs: 600_000 },
    }, drive: { maxFileBytes: MAX_FILE, quotaBytes: MAX_FILE } });
  const session = await new SoftwarePasskeys(host.url).signIn(host.url, 'refused@example.com');
  if (!session.ok) throw new Error(session.error);
  token = session.token;
  const full = await fetch(`${host.url}/noctivo/drive/a.sqlite`, { method: 'PUT', headers: { Authorization: `Bearer ${token}` }, body: new Uint8Array(MAX_FILE) });
  expect(full.status).toBe(201);
  // the app server as `npm start` and the browser tests run it, passing the app's requests on
  appServer = await createServer({ configFile: false, root: dataDir, logLevel: 'silent', server: { host: '127.0.0.1', port: 0, proxy: hostProxy(host.url) } });
  await appServer.listen();
  appUrl = appServer.resolvedUrls!.local[0]!.replace(/\/$/, '');
  // a ticket whose body comes slowly holds the one place for large bodies
  const { hostname, port } = new URL(host.url);
  slowTicket = request({ hostname, port, path: '/api/nocsupport', method: 'POST', headers: { 'Content-Type': 'application/json' } });
  slowTicket.on('error', () => {});
  slowTicket.write('{"email":"a@example.com","summary":"slow","userid":0,"attachment":"","wavs":"","database":"QUJD');
}, 120_000);

afterAll(async () => {
  slowTicket.destroy();
  await appServer.close();
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** Sends `size` bytes as fast as the connection takes them; what came back: the status, or the error. */
function send(base: string, method: string, path: string, headers: Record<string, string | number>, size: number): Promise<string> {
  const url = new URL(base + path);
  return new Promise((resolve) => {
    const req = request({ method, hostname: url.hostname, port: url.port, path: url.pathname, headers }, (res) => {
      res.resume();
      res.on('end', () => resolve(String(res.statusCode)));
      res.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'cut'));
    });
    req.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'cut'));
    const chunk = Buffer.alloc(64 * 1024, 'a');
    let sent = 0;
    const pump = () => {
      while (sent < size) {
        sent += chunk.length;
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
      req.end();
    };
    pump();
  });
}

const json = { 'Content-Type': 'application/json' };
const bearer = () => ({ Authorization: `Bearer ${token}` });

const refusals = [
  { name: 'a backup larger than the drive takes', answer: '413', method: 'PUT', path: '/noctivo/drive/b.sqlite', headers: () => ({ ...bearer(), 'Content-Length': BODY }) },
  { name: 'a backup without its length', answer: '411', method: 'PUT', path: '/noctivo/drive/b.sqlite', headers: () => ({ ...bearer(), 'Transfer-Encoding': 'chunked' }), size: UNMEASURED_BODY },
  { name: 'a backup without a session', answer: '401', method: 'PUT', path: '/noctivo/drive/b.sqlite', headers: () => ({ 'Content-Length': BODY }) },
  { name: 'a backup with no room left', answer: '507', method: 'PUT', path: '/noctivo/drive/b.sqlite', headers: () => ({ ...bearer(), 'Content-Length': MAX_FILE }), size: MAX_FILE },
  { name: 'a registration too large', answer: '413', method: 'POST', path: '/api/noc', headers: () => ({ ...json, 'Content-Length': BODY }) },
  { name: 'a registration too large, sent without its length', answer: '413', method: 'POST', path: '/api/noc', headers: () => ({ ...json, 'Transfer-Encoding': 'chunked' }), size: UNMEASURED_BODY },
  { name: 'a registration that is not JSON', answer: '415', method: 'POST', path: '/api/noc', headers: () => ({ 'Content-Type': 'text/plain', 'Content-Length': BODY }) },
  { name: 'a support ticket while the host is busy', answer: '503', method: 'POST', path: '/api/nocsupport', headers: () => ({ ...json, 'Content-Length': BODY }) },
];

describe('refusals through the app server', () => {
  it.each(refusals)('$name is answered $answer, twenty times out of twenty', async ({ answer, method, path, headers, size }) => {
    const answers: string[] = [];
    for (let i = 0; i < 20; i++) answers.push(await send(appUrl, method, path, headers(), size ?? BODY));
    expect(answers).toEqual(Array(20).fill(answer));
  }, 60_000);
});

it('reads a body it refuses only up to a bound, then closes the connection under the rest', async () => {
  const { hostname, port } = new URL(host.url);
  const outcome = await new Promise<{ status: number; sent: number; closed: boolean }>((resolve) => {
    let status = 0;
    let sent = 0;
    const req = request({ hostname, port, method: 'PUT', path: '/noctivo/drive/c.sqlite', headers: { ...bearer(), 'Content-Length': 1024 * MiB } }, (res) => {
      status = res.statusCode ?? 0;
      res.resume();
    });
    const chunk = Buffer.alloc(64 * 1024, 'a');
    const pump = () => {
      while (!req.destroyed && sent < 1024 * MiB) {
        sent += chunk.length;
        if (!req.write(chunk)) {
          req.once('drain', pump);
          return;
        }
      }
    };
    req.on('error', () => resolve({ status, sent, closed: true }));
    req.on('close', () => resolve({ status, sent, closed: true }));
    pump();
  });
  expect(outcome.status).toBe(413);
  expect(outcome.sent).toBeLessThan(64 * MiB);
}, 30_000);
