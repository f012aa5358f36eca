// Runs tasks one at a time in the order they were handed in, whether or not the caller
// waits: the device's answers to a sequence of requests then reflect that sequence.

export interface SerialQueue {
  run<T>(task: () => T | Promise<T>): Promise<T>;
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => T | Promise<T>): Promise<T> {
      const result = tail.then(task);
      // a failed task must not stop the ones queued after it
      tail = result.catch(() => undefined);
      return result;
    },
  };
}
