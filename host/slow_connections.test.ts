// Hundreds of connections that send their headers a line at a time, more than the host
// has file descriptors for: real requests still get through while they last, and the host
// closes the slow ones.
import { mkdtemp, rm } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type HostProcess, startHostProcess } from './test_support/host_process.ts';

const OPEN_FILES = 256;
const SLOW_CONNECTIONS = 400;

let dataDir: string;
let host: HostProcess;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'noctivo-host-slow-'));
  host = await startHostProcess({ dataDir, command: ['sh', '-c', `ulimit -n ${OPEN_FILES} && exec "$@"`, 'sh'] });
}, 60_000);

afterAll(async () => {
  process.kill(host.pid, 'SIGTERM');
  await host.exited;
  await rm(dataDir, { recursive: true, force: true });
});

/** A connection that starts a request and then sends one more header line every 200 ms. */
function slowSender(port: number): { socket: Socket; closed: Promise<void> } {
  const socket = connect(port, '127.0.0.1');
  socket.on('error', () => {});
  socket.write('POST /api/noc HTTP/1.1\r\nHost: 127.0.0.1\r\n');
  let n = 0;
  const drip = setInterval(() => socket.write(`X-Slow-${n++}: a\r\n`), 200);
  const closed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      clearInterval(drip);
      resolve();
    }),
  );
  return { socket, closed };
}

it('answers real requests while hundreds of slow senders hold on, and closes the slow ones', async () => {
  const port = Number(new URL(host.url).port);
  const slow: Array<ReturnType<typeof slowSender>> = [];
  try {
    for (let i = 0; i < SLOW_CONNECTIONS; i++) slow.push(slowSender(port));
    await new Promise((resolve) => setTimeout(resolve, 500));
    const registration = { user: 0, v: '14', o: 'android', w: 1, h: 1, l: 'en', t: '0010', d: '1', dc: 'real' };
    const answers = await Promise.all(
      Array.from({ length: 20 }, async () => {
        const res = await fetch(`${host.url}/api/noc`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(registration),
          // a hang guard only: a shut-out request is never answered at all
          signal: AbortSignal.timeout(8_000),
        });
        return { status: res.status, text: await res.text() };
      }),
    );
    expect(answers.every((answer) => answer.status === 200 && /^\d+$/.test(answer.text))).toBe(true);
    // within the headers timeout (10 s) and its check
    await Promise.all(slow.map((sender) => sender.closed));
  } finally {
    for (const sender of slow) sender.socket.destroy();
  }
}, 40_000);
