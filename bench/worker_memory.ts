// The memory of a page's next dedicated worker, read through the Chrome DevTools protocol:
// its JS heap and the WebAssembly memories it made that are still alive (where SQLite keeps
// its page cache).
import type { Page } from 'playwright-core';

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;

/** Sends protocol commands to the worker attached as `sessionId` through the page's session. */
function workerChannel(cdp: Cdp, sessionId: string) {
  const replies = new Map<number, (result: Record<string, unknown>) => void>();
  cdp.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
    const message = JSON.parse(event.message) as { id?: number; result?: Record<string, unknown> };
    if (event.sessionId === sessionId && message.id !== undefined) replies.get(message.id)?.(message.result ?? {});
  });
  let nextId = 1;
  return async (method: string, params: Record<string, unknown> = {}) => {
    const id = nextId++;
    const reply = new Promise<Record<string, unknown>>((resolve) => replies.set(id, resolve));
    await cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    return reply;
  };
}

// before the worker's script runs: every WebAssembly memory it makes is watched, weakly, so
// that one the worker has let go of counts no more once collected
const WATCH_MEMORIES = `(() => {
  const Original = WebAssembly.Memory;
  const memories = [];
  globalThis.__liveMemoryMiB = () => memories.reduce((sum, ref) => sum + (ref.deref()?.buffer.byteLength ?? 0), 0) / 1048576;
  WebAssembly.Memory = function (descriptor) { const memory = new Original(descriptor); memories.push(new WeakRef(memory)); return memory; };
  WebAssembly.Memory.prototype = Original.prototype;
})()`;

export interface WorkerMemory {
  /** MiB of the worker's JS heap and live WebAssembly memories, after a full collection */
  mib(): Promise<number>;
  /** the same without a collection first: what the worker holds on its own */
  mibUncollected(): Promise<number>;
  /** ends the watch (a later worker of the page would otherwise wait for it) */
  detach(): Promise<void>;
}

/**
 * Runs `start` (which makes the page's next worker) with that worker held before its script
 * runs, so that its memories are watched from the first one; resolves once `start` has.
 */
export async function watchNextWorker<T>(page: Page, start: () => Promise<T>): Promise<{ started: T; memory: WorkerMemory }> {
  const cdp = await page.context().newCDPSession(page);
  const attached = new Promise<string>((resolve) => {
    cdp.on('Target.attachedToTarget', (event: { sessionId: string; targetInfo: { type: string }; waitingForDebugger: boolean }) => {
      if (event.targetInfo.type === 'worker' && event.waitingForDebugger) resolve(event.sessionId);
    });
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  const starting = start();
  const sessionId = await attached;
  const inWorker = workerChannel(cdp, sessionId);
  await inWorker('Runtime.evaluate', { expression: WATCH_MEMORIES });
  await inWorker('Runtime.runIfWaitingForDebugger');
  const read = async () => {
    const heap = (await inWorker('Runtime.getHeapUsage')) as { usedSize: number };
    const wasm = (await inWorker('Runtime.evaluate', { expression: 'globalThis.__liveMemoryMiB()', returnByValue: true })) as { result: { value: number } };
    return heap.usedSize / 1_048_576 + wasm.result.value;
  };
  const memory: WorkerMemory = {
    mibUncollected: read,
    mib: async () => {
      await inWorker('HeapProfiler.collectGarbage');
      return read();
    },
    detach: () => cdp.detach(),
  };
  return { started: await starting, memory };
}
