/*
 * Asks the database engine itself, from inside a transaction, which durability setting is in
 * force, and does so on each store backend. The setting is compared; no crash is staged.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STORE_BACKENDS } from '../test_support/store_backends.ts';
import { openPostgresStore } from './postgres_store_database.ts';
import { openSqliteStore } from './sqlite_store_database.ts';
import type { StoreDatabase } from './store_database.ts';

describe.each(STORE_BACKENDS)('commits on $name', (backend) => {
  let database: StoreDatabase;
  let end: () => Promise<void>;

  beforeAll(async () => {
    const server = await backend.start();
    const dataDir = await mkdtemp(join(tmpdir(), 'noctivo-store-database-'));
    database = server.url ? await openPostgresStore(server.url) : openSqliteStore(join(dataDir, 'store.sqlite'));
    // The store closes first, while its server still runs and the folder of its file still exists.
    end = async () => {
      await database.close();
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    };
  });
  afterAll(() => end());

  /** How the commit of a transaction run with `options` would reach the disk. */
  const level = (options?: { flushed: boolean }) =>
    database.transaction(async (tx) => {
      const [row] = await tx.rows(database.dialect === 'sqlite' ? 'PRAGMA synchronous' : 'SHOW synchronous_commit');
      // The column is named differently by each engine, so the value is taken by position.
      return String(Object.values(row!)[0]);
    }, options);

  it('waits for the disk unless a transaction says it need not, and the next one waits again', async () => {
    // SQLite answers with a number: 2 is FULL, 1 is NORMAL.
    const [full, light] = database.dialect === 'sqlite' ? ['2', '1'] : ['on', 'off'];
    expect(await level()).toBe(full);
    expect(await level({ flushed: false })).toBe(light);
    expect(await level()).toBe(full);
    // A failing transaction must restore the level too: on SQLite it belongs to the one shared
    // connection, so the next read would otherwise give 1.
    await expect(database.transaction(() => Promise.reject(new Error('refused')), { flushed: false })).rejects.toThrow('refused');
    expect(await level()).toBe(full);
  });
});
