/*
 * Runs the same account and session checks on each storage backend, through a real host store
 * opened on a temporary folder. The tests of one backend share that store and its tables, so each
 * test works on email addresses of its own. A session or passkey is obtained as in the host: a
 * ceremony is stored first, then answered. Every time is passed in as a number, so weeks of
 * idleness are tested without waiting or fake clocks.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_BACKENDS } from '../test_support/store_backends.ts';
import { readStoredRows } from '../test_support/stored_rows.ts';
import { HostStore } from './host_store.ts';
import { type Ceremony, type CeremonyKind, SESSION_IDLE_LIMIT_MS, SESSION_TOUCH_EVERY_MS, type StoredPasskey } from './sign_in_store.ts';

const DAY = 24 * 3600_000;
/**
 * Months count from zero in Date.UTC, so this is 10 March 2027, 01:52 UTC.
 */
const T0 = Date.UTC(2027, 2, 10, 1, 52);
const passkey = (id: string): StoredPasskey => ({ id, publicKey: 'cHVibGlj', counter: 0, transports: ['internal'] });

describe.each(STORE_BACKENDS)('accounts and sessions on $name', (backend) => {
  let dataDir: string;
  let databaseUrl: string | undefined;
  let closeDatabase: () => Promise<void>;
  let store: HostStore;
  // Reads the tables directly, past the store's own methods. The folder and address are looked up
  // at each call, because beforeAll sets them only after this function is made.
  const rows = (sql: string) => readStoredRows({ dataDir, databaseUrl }, sql);
  let challenges = 0;

  /** A ceremony handed out for the account at `now`, open for a minute. */
  async function ceremony(account: string, kind: CeremonyKind, now: number): Promise<Ceremony> {
    // The challenge is the table's primary key, so the counter goes up for each ceremony; the
    // handle then reuses the raised number, pairing challenge-1 with handle-1.
    const opened = { challenge: `challenge-${++challenges}`, account, kind, userHandle: `handle-${challenges}`, origin: 'http://localhost', rpId: 'localhost', expiresAt: now + 60_000 };
    await store.signIn.addCeremony(opened);
    return opened;
  }
  const register = async (email: string, id: string, now: number) => store.signIn.claimAccount(await ceremony(email, 'register', now), passkey(id), now);
  // The cast assumes success: an already answered ceremony would give 'answered' here instead of a
  // token.
  const signIn = async (email: string, id: string, now: number) => (await store.signIn.signedIn(await ceremony(email, 'authenticate', now), id, 1, now)) as string;

  beforeAll(async () => {
    // The parentheses are needed, since a statement that starts with a brace would be parsed as a
    // block.
    ({ url: databaseUrl, close: closeDatabase } = await backend.start());
    dataDir = await mkdtemp(join(tmpdir(), 'noctivo-sign-in-store-'));
    store = await HostStore.open({ dataDir, databaseUrl });
  }, 60_000);

  afterAll(async () => {
    // The store lets go of its connections before the database stops and the folder is deleted.
    await store.close();
    await closeDatabase();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('claims an account once, even when two first passkeys arrive together', async () => {
    // Each claim has its own ceremony, so only the shared email can make one of them lose.
    const claims = await Promise.all(['one', 'two'].map((id) => register('race@example.com', id, T0)));
    expect(claims.filter((token) => token === 'claimed')).toHaveLength(1);
    const account = await store.signIn.accountOf('race@example.com');
    expect(account?.passkeys).toHaveLength(1);
    expect(await register('race@example.com', 'three', T0)).toBe('claimed');
  });

  it('keeps every one of 200 sessions started at once, each stored only as a hash', async () => {
    await register('many@example.com', 'many', T0);
    const tokens = await Promise.all(Array.from({ length: 200 }, () => signIn('many@example.com', 'many', T0)));
    const sessions = await Promise.all(tokens.map((token) => store.signIn.sessionOf(token, T0 + 1000)));
    expect(sessions.every((session) => session?.account === 'many@example.com')).toBe(true);
    const stored = await rows("SELECT token_hash FROM sessions WHERE account = 'many@example.com'");
    // 200 sign-ins plus the session that registering opened make 201.
    expect(stored).toHaveLength(201);
    const hashes = new Set(stored.map((row) => row.token_hash));
    expect(tokens.some((token) => hashes.has(token))).toBe(false);
  });

  it('slides a used session on and ends one left unused for the whole window', async () => {
    const token = await register('slide@example.com', 'slide', T0);
    const lastUsed = async () => (await rows(`SELECT last_used_at FROM sessions WHERE account = 'slide@example.com'`))[0]?.last_used_at;
    // a check within the hour writes nothing
    expect(await store.signIn.sessionOf(token, T0 + SESSION_TOUCH_EVERY_MS - 1)).toMatchObject({ account: 'slide@example.com' });
    expect(Number(await lastUsed())).toBe(T0);
    // used every 29 days, it lives past the first window
    const later = T0 + 29 * DAY;
    expect(await store.signIn.sessionOf(token, later)).not.toBeNull();
    expect(await store.signIn.sessionOf(token, later + 29 * DAY)).not.toBeNull();
    // The limit counts from the last use, and a session idle for exactly that long has already
    // ended.
    expect(await store.signIn.sessionOf(token, later + 29 * DAY + SESSION_IDLE_LIMIT_MS)).toBeNull();
    // The row itself is gone, though nothing here called prune.
    expect(await lastUsed()).toBeUndefined();
  });

  it('refuses a session from long ago and an unknown token, and ends one at logout', async () => {
    const old = await register('old@example.com', 'old', 0);
    expect(await store.signIn.sessionOf(old, T0)).toBeNull();
    expect(await store.signIn.sessionOf('x'.repeat(43), T0)).toBeNull();
    // The account outlives its expired session, so its passkey can still sign in.
    const token = await signIn('old@example.com', 'old', T0);
    await store.signIn.endSession(token);
    expect(await store.signIn.sessionOf(token, T0)).toBeNull();
  });

  it('prunes expired sessions and sign-in challenges, and keeps the rest', async () => {
    await register('prune@example.com', 'prune', T0);
    const kept = await signIn('prune@example.com', 'prune', T0 + 20 * DAY);
    await ceremony('prune@example.com', 'authenticate', T0);
    const open = await ceremony('prune@example.com', 'authenticate', T0 + SESSION_IDLE_LIMIT_MS);
    // At this moment the registration's session is exactly at the limit, the one begun 20 days
    // later is not, and the second ceremony has a minute left.
    await store.signIn.prune(T0 + SESSION_IDLE_LIMIT_MS);
    expect(await rows("SELECT count(*) AS n FROM sessions WHERE account = 'prune@example.com'")).toEqual([{ n: 1 }]);
    expect(await store.signIn.sessionOf(kept, T0 + SESSION_IDLE_LIMIT_MS)).not.toBeNull();
    // No account filter here: a ceremony another test left open past the prune time would fail
    // this.
    expect((await rows('SELECT challenge FROM sign_in_ceremonies')).map((row) => row.challenge)).toEqual([open.challenge]);
  });

  it('answers a sign-in challenge once, and not after it expired', async () => {
    await register('c@example.com', 'c', T0);
    const once = await ceremony('c@example.com', 'authenticate', T0);
    // Looking a ceremony up does not use it up; the sign-in that follows does.
    expect(await store.signIn.ceremonyOf(once.challenge, T0)).toEqual({ ceremony: once, account: await store.signIn.accountOf('c@example.com') });
    expect(await store.signIn.signedIn(once, 'c', 1, T0)).not.toBe('answered');
    expect(await store.signIn.signedIn(once, 'c', 2, T0)).toBe('answered');
    expect(await store.signIn.ceremonyOf(once.challenge, T0)).toBeNull();
    const late = await ceremony('c@example.com', 'register', T0);
    // The expiry moment itself already counts as too late.
    expect(await store.signIn.ceremonyOf(late.challenge, late.expiresAt)).toBeNull();
  });
});
