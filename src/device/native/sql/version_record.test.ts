// @vitest-environment happy-dom
// The browser form of the record of the database version: what it keeps, and what it reads as none.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserVersionRecord } from './version_record.ts';

const KEY = 'noctivo.database_version';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('the record of the database version in local storage', () => {
  it.each([
    ['4', 4],
    ['12', 12],
    ['0', null],
    ['-2', null],
    ['1.5', null],
    ['four', null],
    ['', null],
  ])('reads a stored %j as %s', (stored, version) => {
    // Number('') is 0, so empty text fails the same above-zero test as '0' and '-2', while '1.5'
    // and 'four' fail as not being whole numbers.
    localStorage.setItem(KEY, stored);
    expect(browserVersionRecord(KEY).read()).toBe(version);
  });

  it('keeps a version until it is dropped; no database (0) keeps none', () => {
    const record = browserVersionRecord(KEY);
    expect(record.read()).toBeNull();
    record.write(4);
    // A second record over the same key sees the 4, so the value lives in storage and not in the
    // object that wrote it.
    expect(browserVersionRecord(KEY).read()).toBe(4);
    record.write(0);
    expect(record.read()).toBeNull();
    record.write(3);
    record.drop();
    expect(localStorage.getItem(KEY)).toBeNull();
  });

  it('a version the storage refuses leaves no older one behind', () => {
    const kept = new Map([[KEY, '3']]);
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: (key: string) => kept.delete(key),
    });
    const record = browserVersionRecord(KEY);
    // The refused write must also remove the stored 3, or the next start would read an outdated
    // version.
    record.write(4);
    expect(record.read()).toBeNull();
  });
});
