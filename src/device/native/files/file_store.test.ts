/*
 * Checks the order in which inOrder lets operations reach the store beneath it. The held store
 * logs a start when an operation is called and an end when its work succeeds, and in between it
 * waits for settle to release it. Operations that overlap therefore show their starts side by
 * side, while one that had to wait starts after the ends of those before it.
 */
import { describe, expect, it } from 'vitest';
import type { DataPath } from './data_paths.ts';
import { type FileStore, inOrder } from './file_store.ts';
import { MemoryFileStore } from './memory_file_store.ts';

/** A store whose every operation is held until the test lets it finish, with a log of starts and ends. */
function heldStore() {
  const inner = new MemoryFileStore();
  const log: string[] = [];
  const held: Array<() => void> = [];
  const hold = <T>(name: string, path: DataPath, work: () => Promise<T>) => {
    const label = `${name} ${path.join('/')}`;
    log.push(`start ${label}`);
    // The inner store is touched only after the release, so a read returns what is stored at that
    // moment and not at the call.
    return new Promise<void>((resolve) => held.push(resolve)).then(async () => {
      const result = await work();
      log.push(`end ${label}`);
      return result;
    });
  };
  const store: FileStore = {
    readText: (path) => hold('read', path, () => inner.readText(path)),
    readBytes: (path) => hold('read', path, () => inner.readBytes(path)),
    write: (path, content) => hold('write', path, () => inner.write(path, content)),
    remove: (path) => hold('remove', path, () => inner.remove(path)),
    list: (path) => hold('list', path, () => inner.list(path)),
    exists: (path) => hold('exists', path, () => inner.exists(path)),
  };
  /** Lets every operation started so far finish, until none is left. */
  const settle = async () => {
    for (let round = 0; round < 50; round++) {
      // The timer lets pending promise callbacks run first, so the queue can start its next group
      // before this round releases what is held.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // splice empties the list, so each operation is released once.
      for (const release of held.splice(0)) release();
    }
  };
  return { store, log, settle };
}

describe('files in order', () => {
  it('runs reads next to each other together, and a write alone between them', async () => {
    const { store, log, settle } = heldStore();
    const files = inOrder(store);
    const done = Promise.all([files.readText(['a']), files.readText(['b']), files.write(['a'], 'new'), files.readText(['a']), files.list([])]);
    await settle();
    const [before, , , after] = await done;
    // The first read of "a" ends before the write starts and gives null; the later one starts
    // after it and gives "new". The label of list ends in a space because the data root has no
    // segments.
    expect(log).toEqual(['start read a', 'start read b', 'end read a', 'end read b', 'start write a', 'end write a', 'start read a', 'start list ', 'end read a', 'end list ']);
    expect([before, after]).toEqual([null, 'new']);
  });

  it.each<[string, (files: FileStore) => Promise<unknown>[], string[]]>([
    ['removes of files go together', (f) => [f.remove(['x']), f.remove(['y'])], ['start remove x', 'start remove y', 'end remove x', 'end remove y']],
    ['a remove waits for the reads before it', (f) => [f.readText(['x']), f.remove(['x'])], ['start read x', 'end read x', 'start remove x', 'end remove x']],
    ['emptying the data root runs alone', (f) => [f.remove(['x']), f.remove([]), f.remove(['y'])], ['start remove x', 'end remove x', 'start remove ', 'end remove ', 'start remove y', 'end remove y']],
    ['a failed operation does not stop the ones after it', (f) => [f.write([], 'no name'), f.readText(['x'])], ['start write ', 'start read x', 'end read x']],
  ])('%s', async (_case, issue, expected) => {
    const { store, log, settle } = heldStore();
    // allSettled, because the write to the data root rejects. It throws before its end is logged,
    // so that case expects a start without an end.
    const results = Promise.allSettled(issue(inOrder(store)));
    await settle();
    await results;
    expect(log).toEqual(expected);
  });
});
