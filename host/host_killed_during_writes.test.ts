// The host killed in the middle of uploads and started again: what it answered "ok" is
// there, once; nothing it refused is; a request cut off by the kill is there at most once.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TICKET_DATABASES_DIR } from './store/host_store.ts';
import { type HostProcess, startHostProcess } from './test_support/host_process.ts';
import { STORE_BACKENDS } from './test_support/store_backends.ts';
import { readStoredFiles, readStoredRows, untilOtherConnectionsEnd } from './test_support/stored_rows.ts';

/**
 * 'cut off' means no complete answer arrived, so the request may or may not have been stored and
 * the checks accept both.
 */
type Outcome = 'acknowledged' | 'refused' | 'cut off';

const WORKERS = 12;

async function post(url: string, path: string, body: unknown): Promise<{ status: number; text: string }> {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Reading the text can fail too when the host dies after sending the headers; `send` then counts
  // the request as cut off.
  return { status: res.status, text: await res.text() };
}

/** A small sleep database for ticket `n`, recognisable from its bytes. */
function ticketDatabase(n: number): Buffer {
  // `n` sets the length as well as the bytes: tickets 0 and 256 would share a byte pattern, but
  // differ in size.
  return Buffer.from(Array.from({ length: 100_000 + n }, (_, i) => (i * 31 + n) % 256));
}

describe.each(STORE_BACKENDS)('the host killed by its pid during writes, on $name', (backend) => {
  let databaseUrl: string | undefined;
  let closeDatabase: () => Promise<void>;
  // Both rounds use this folder, so the second host starts on what the first round left behind.
  let dataDir: string;

  beforeAll(async () => {
    ({ url: databaseUrl, close: closeDatabase } = await backend.start());
    dataDir = await mkdtemp(join(tmpdir(), 'noctivo-host-kill-'));
  }, 60_000);

  afterAll(async () => {
    await closeDatabase();
    await rm(dataDir, { recursive: true, force: true });
  });

  // the second kill hits a store that already went through one
  it.each([5, 60])('loses nothing it acknowledged and keeps nothing it refused, killed after %i answers', async (acknowledgedBeforeKill) => {
    let host: HostProcess = await startHostProcess({ dataDir, databaseUrl });
    const user = Number((await post(host.url, '/api/noc', { user: 0, v: '14', o: 'android', w: 1, h: 1, l: 'en', t: '0010', d: '1', dc: 'x' })).text);
    const logs = new Map<string, Outcome>();
    const tickets = new Map<string, Outcome>();
    let acknowledged = 0;
    let killed = false;
    const send = async (n: number) => {
      // every fifth request is a ticket with a database; one in seven logs is refused (no such user)
      const isTicket = n % 5 === 0;
      const marker = `round ${acknowledgedBeforeKill} request ${n}`;
      const outcomes = isTicket ? tickets : logs;
      const refusedOnPurpose = !isTicket && n % 7 === 1;
      try {
        const reply = isTicket
          ? await post(host.url, '/api/nocsupport', {
              email: 'a@example.com',
              summary: marker,
              userid: user,
              attachment: '',
              wavs: '',
              database: ticketDatabase(n).toString('base64'),
            })
          : await post(host.url, '/api/noc2', { id: refusedOnPurpose ? user + 1000 : user, build_number: n, body: `${marker} ${'x'.repeat(20_000)}` });
        const ok = isTicket ? reply.text === '{"ok":true}' : reply.text === 'ok';
        outcomes.set(marker, ok ? 'acknowledged' : 'refused');
        if (ok && ++acknowledged === acknowledgedBeforeKill) {
          killed = true;
          process.kill(host.pid, 'SIGKILL');
        }
      } catch {
        outcomes.set(marker, 'cut off');
      }
    };
    // one refused for certain before the rush: a kill after a few answers may cut off all the others
    await send(1);
    let next = 2;
    await Promise.all(
      Array.from({ length: WORKERS }, async () => {
        while (!killed && next < 5_000) await send(next++);
      }),
    );
    await host.exited;
    expect(killed).toBe(true);
    // what was on its way to the database when the host died is done with before anything is read
    await untilOtherConnectionsEnd({ dataDir, databaseUrl });

    host = await startHostProcess({ dataDir, databaseUrl });
    try {
      const round = `round ${acknowledgedBeforeKill} %`;
      const storedLogs = (await readStoredRows({ dataDir, databaseUrl }, `SELECT body FROM logs WHERE body LIKE '${round}'`)).map(
        (row) => (row.body as string).split(' x')[0]!,
      );
      const storedTickets = await readStoredRows({ dataDir, databaseUrl }, `SELECT summary, sleep_database_file FROM tickets WHERE summary LIKE '${round}'`);
      const allTicketFiles = await readStoredRows({ dataDir, databaseUrl }, 'SELECT sleep_database_file FROM tickets');
      for (const [outcomes, stored] of [
        [logs, storedLogs],
        [tickets, storedTickets.map((row) => row.summary as string)],
      ] as const) {
        expect(new Set(stored).size).toBe(stored.length);
        for (const [marker, outcome] of outcomes) if (outcome === 'acknowledged') expect(stored).toContain(marker);
        for (const marker of stored) expect(['acknowledged', 'cut off']).toContain(outcomes.get(marker));
      }
      expect([...logs.values()].filter((outcome) => outcome === 'refused').length).toBeGreaterThan(0);
      // each stored ticket's file is whole, and no file is left that no ticket names
      const files = await readStoredFiles({ dataDir, databaseUrl }, TICKET_DATABASES_DIR);
      for (const row of storedTickets) {
        const n = Number((row.summary as string).split(' ').at(-1));
        expect(files.get(row.sleep_database_file as string)?.equals(ticketDatabase(n))).toBe(true);
      }
      expect([...files.keys()].sort()).toEqual(allTicketFiles.map((row) => row.sleep_database_file).sort());
    } finally {
      process.kill(host.pid, 'SIGTERM');
      await host.exited;
    }
  }, 120_000);
});
