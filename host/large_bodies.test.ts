// Large bodies take turns: while the places for them are taken, another large upload
// waits and is then answered 503 (the device tries again later), and small requests are
// not held up at all.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { type ClientRequest, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type RunningHost, startHost } from './server.ts';
import { TICKET_DATABASES_DIR } from './store/host_store.ts';

let dataDir: string;
let host: RunningHost;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'noctivo-host-large-'));
  // With one place and a wait of 300 ms, a single unfinished upload is enough to make the next one
  // time out quickly.
  host = await startHost({ dataDir, limits: { largeBodiesInFlight: 1, largeBodyWaitMs: 300 } });
}, 120_000);

afterAll(async () => {
  await host.close();
  await rm(dataDir, { recursive: true, force: true });
});

async function post(path: string, body: unknown) {
  const res = await fetch(`${host.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, text: await res.text() };
}

/** Starts a ticket whose body is sent only up to its database's first characters. */
function startSlowTicket(): { req: ClientRequest; status: Promise<number> } {
  const { hostname, port } = new URL(host.url);
  // The promise's executor runs at once, so `answered` is the real resolver before the request is
  // created.
  let answered: (status: number) => void = () => {};
  const status = new Promise<number>((resolve) => {
    answered = resolve;
  });
  const req = request({ hostname, port, path: '/api/nocsupport', method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
    res.resume();
    answered(res.statusCode ?? 0);
  });
  // Destroying a request can emit 'error', which would be thrown if nobody listened; status 0
  // stands for no answer.
  req.on('error', () => answered(0));
  // Without `end()` the request stays open in the middle of the database text. The tests close it
  // with `QUJD"}`, which completes both the Base64 and the JSON.
  req.write('{"email":"a@example.com","summary":"slow","userid":0,"attachment":"","wavs":"","database":"QUJD');
  return { req, status };
}

it('lets one large body in at a time, answers the next 503 after its wait, and never holds up a registration', async () => {
  // a ticket whose body arrives slowly holds the one place
  const slow = startSlowTicket();
  // Gives the host time to take the slow ticket in first; otherwise the log below could get the
  // place.
  await new Promise((resolve) => setTimeout(resolve, 100));

  const registration = await post('/api/noc', { user: 0, v: '14', o: 'ios', w: 1, h: 1, l: 'en', t: '0010', d: '1', dc: 'x' });
  expect(registration.status).toBe(200);
  // This body is as short as the registration's, yet it has to wait; the slow ticket stays open
  // beyond the 300 ms, hence the 503.
  const log = await post('/api/noc2', { id: Number(registration.text), build_number: 1, body: 'waits its turn' });
  expect(log).toEqual({ status: 503, text: 'the server is busy; please try again later' });

  slow.req.end('QUJD"}');
  expect(await slow.status).toBe(200);
  expect(await post('/api/noc2', { id: Number(registration.text), build_number: 1, body: 'after the ticket' })).toEqual({ status: 200, text: 'ok' });
  // Counted before the next test, which stores more tickets in the same folder.
  expect((await readdir(join(dataDir, TICKET_DATABASES_DIR))).length).toBe(1);
});

it('gives the place on when a waiting sender went away', async () => {
  const holder = startSlowTicket();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const waiting = startSlowTicket();
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Leaves after about 50 ms, well within the 300 ms wait, so it is still queued and has not been
  // answered 503.
  waiting.req.destroy();
  holder.req.end('QUJD"}');
  expect(await holder.status).toBe(200);
  const after = startSlowTicket();
  after.req.end('QUJD"}');
  // If the place had gone to the vanished sender and stayed taken, this ticket would get 503.
  expect(await after.status).toBe(200);
});
