// Senders that trickle a body a byte at a time: once their grace is over they are dropped,
// and the few places for large bodies they may take from one address leave room for
// everyone else's uploads meanwhile.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { request, ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningHost, startHost } from './server.ts';
import { HostStore, TICKET_DATABASES_DIR } from './store/host_store.ts';
import { SoftwarePasskeys } from './test_support/software_passkeys.ts';

let dataDir: string;
let host: RunningHost;
let port: number;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'noctivo-host-slow-bodies-'));
  host = await startHost({ dataDir, limits: { largeBodiesInFlight: 8, largeBodyWaitMs: 4_000, bodyRate: { floorBytesPerSecond: 1024, graceMs: 600 } } });
  port = Number(new URL(host.url).port);
}, 120_000);

afterAll(async () => {
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** A request that announces 1,000 bytes and sends one every 300 ms; resolves with what the host answered ('' when it only closed). */
function trickle(head: string): { socket: Socket; answer: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => {});
  socket.write(`${head}Host: localhost\r\nContent-Length: 1000\r\n\r\n{`);
  const drip = setInterval(() => socket.write(' '), 300);
  let received = '';
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString();
  });
  const answer = new Promise<string>((resolve) =>
    socket.once('close', () => {
      clearInterval(drip);
      resolve(received.split('\r\n', 1)[0]!);
    }),
  );
  return { socket, answer };
}

/** A log upload from another address of this machine. */
function uploadFrom(localAddress: string, id: number): Promise<number> {
  const body = JSON.stringify({ id, build_number: 1, body: 'x'.repeat(2000) });
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, localAddress, path: '/api/noc2', method: 'POST', headers: { 'Content-Type': 'application/json', Host: 'localhost' } },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

it('drops senders slower than the floor after their grace, and one address never holds every place', async () => {
  const registration = await fetch(`${host.url}/api/noc`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 0, v: '14', o: 'android', w: 1, h: 1, l: 'en', t: '0010', d: '1', dc: 'real' }),
  });
  const id = Number(await registration.text());
  const slow = Array.from({ length: 8 }, () => trickle('POST /api/noc2 HTTP/1.1\r\nContent-Type: application/json\r\n'));
  try {
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    expect(await uploadFrom('127.0.0.2', id)).toBe(200);
    // well within the grace: the upload did not wait for a place
    expect(Date.now() - started).toBeLessThan(500);
    const answers = await Promise.all(slow.map((sender) => sender.answer));
    // those holding a place are dropped; those waiting behind them get their turn and are dropped too, or give up
    expect(answers.every((line) => /^HTTP\/1\.1 (408|503) /.test(line))).toBe(true);
    expect(answers.filter((line) => line.includes(' 408 ')).length).toBeGreaterThanOrEqual(2);
  } finally {
    for (const sender of slow) sender.socket.destroy();
  }
}, 20_000);

it('drops a drive upload that trickles, and keeps no part of it', async () => {
  const session = await new SoftwarePasskeys(host.url).signIn(host.url, 'slow@example.com');
  if (!session.ok) throw new Error(session.error);
  const sender = trickle(`PUT /noctivo/drive/noctivo-backup-1.sqlite HTTP/1.1\r\nAuthorization: Bearer ${session.token}\r\n`);
  expect(await sender.answer).toMatch(/^HTTP\/1\.1 408 /);
  await new Promise((resolve) => setTimeout(resolve, 100));
  const folders = await readdir(join(dataDir, 'drive'));
  for (const folder of folders) expect(await readdir(join(dataDir, 'drive', folder))).toEqual([]);
}, 20_000);

describe('a request dropped as too slow whose rest comes in before its connection is closed', () => {
  // the host's 408 goes out only a while after it has decided to drop the request, as a busy
  // host may be slow to; the sender's last bytes come in meanwhile
  let dropDecided: () => void = () => {};
  beforeEach(() => {
    const end = ServerResponse.prototype.end;
    vi.spyOn(ServerResponse.prototype, 'end').mockImplementation(function (this: ServerResponse, ...args: unknown[]) {
      if (this.statusCode !== 408) return end.apply(this, args as Parameters<typeof end>);
      dropDecided();
      setTimeout(() => end.apply(this, args as Parameters<typeof end>), 300);
      return this;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      name: 'a support ticket',
      head: async () => 'POST /api/nocsupport HTTP/1.1\r\nContent-Type: application/json\r\n',
      body: '{"email":"a@example.com","summary":"slow","userid":0,"attachment":"","wavs":"","database":"QUJDRA=="}',
      kept: async () => [
        ...(await readdir(join(dataDir, TICKET_DATABASES_DIR)).catch(() => [])),
        ...(await ticketsInStore()),
      ],
    },
    {
      name: 'a drive upload',
      head: async () => {
        const session = await new SoftwarePasskeys(host.url).signIn(host.url, 'late@example.com');
        if (!session.ok) throw new Error(session.error);
        return `PUT /noctivo/drive/noctivo-backup-2.sqlite HTTP/1.1\r\nAuthorization: Bearer ${session.token}\r\n`;
      },
      body: 'the whole backup, in the end',
      kept: async () => (await Promise.all((await readdir(join(dataDir, 'drive'))).map((folder) => readdir(join(dataDir, 'drive', folder))))).flat(),
    },
  ])('keeps nothing of $name', async ({ head, body, kept }) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => {});
    socket.write(`${await head()}Host: localhost\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 10)}`);
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString();
    });
    await new Promise<void>((resolve) => {
      dropDecided = resolve;
    });
    socket.write(body.slice(10));
    await new Promise((resolve) => socket.once('close', resolve));
    expect(received).toMatch(/^HTTP\/1\.1 408 /);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await kept()).toEqual([]);
  }, 20_000);
});

async function ticketsInStore(): Promise<number[]> {
  const store = await HostStore.openForReading({ dataDir });
  try {
    return (await store.ticket(1)) === null ? [] : [1];
  } finally {
    await store.close();
  }
}
