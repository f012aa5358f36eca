// The action log. Entries are appended to the current log file, which is sealed into a
// batch once it would outgrow what one upload may carry. When the app may send, the phone
// is online and entries are waiting, the oldest batch is offered until the app has it
// deleted; a batch offered many times without being taken is dropped, and only the newest
// batches are kept, so neither an offline spell nor a host that refuses a batch for good
// makes the log grow without bound.
import type { NativeTasks } from '../../native_tasks.ts';
import { answer, answerDone, type DeviceContext } from '../device_context.ts';
import { type DataPath, LOG_FOLDER } from '../files/data_paths.ts';
import { phoneOnline } from '../phone/phone_system.ts';
import { createSerialQueue } from '../serial_queue.ts';

type LogOps = Pick<NativeTasks, 'logaction' | 'deletelogfile'>;

const CURRENT_LOG: DataPath = [LOG_FOLDER, 'current.log'];
const OFFERS: DataPath = [LOG_FOLDER, 'offers.json'];
const BATCH_NAME = /^batch_(\d+)\.log$/;
/** the app's "send only" action: it records nothing */
const SEND_ONLY = -1;
/**
 * A batch in bytes. The upload's JSON escapes at most every second character of it again,
 * so a batch this size stays well under the host's 1 MB body limit.
 */
export const MAX_BATCH_BYTES = 256 * 1024;
/** an entry larger than this is not logged (no action of the app comes near it) */
const MAX_ENTRY_BYTES = 16 * 1024;
/** batches kept while they wait; older ones go first */
export const MAX_BATCHES = 20;
/** offers of one batch before it counts as refused for good */
export const MAX_OFFERS = 8;

const encoder = new TextEncoder();
const byteLength = (text: string) => encoder.encode(text).length;
const NOTHING_DUE: [string, string] = ['', ''];

function batchNumber(name: string): number {
  return Number(BATCH_NAME.exec(name)?.[1] ?? 0);
}

export function createLogOps(ctx: DeviceContext): LogOps {
  const { files, phone } = ctx;
  // appending reads and rewrites the file: one change at a time, so no entry is lost
  const queue = createSerialQueue();
  // a batch's name is never given twice, so a late delete cannot take a newer batch
  let lastSealed = 0;

  async function batches(): Promise<string[]> {
    const names = (await files.list([LOG_FOLDER])).filter((name) => BATCH_NAME.test(name));
    return names.sort((a, b) => batchNumber(a) - batchNumber(b));
  }

  async function readOffers(): Promise<Record<string, number>> {
    try {
      const value: unknown = JSON.parse((await files.readText(OFFERS)) ?? '{}');
      return value !== null && typeof value === 'object' ? (value as Record<string, number>) : {};
    } catch {
      return {};
    }
  }

  async function dropBatch(name: string, offers: Record<string, number>): Promise<void> {
    await files.remove([LOG_FOLDER, name]);
    delete offers[name];
  }

  /** Makes the current entries a batch (complete on disk before the current file is emptied); its name, or null. */
  async function seal(current: string): Promise<string | null> {
    if (!current) return null;
    const waiting = await batches();
    lastSealed = Math.max(phone.clock.now(), batchNumber(waiting.at(-1) ?? '') + 1, lastSealed + 1);
    const name = `batch_${lastSealed}.log`;
    await files.write([LOG_FOLDER, name], current);
    await files.remove(CURRENT_LOG);
    const excess = waiting.length + 1 - MAX_BATCHES;
    if (excess > 0) {
      const offers = await readOffers();
      for (const old of waiting.slice(0, excess)) await dropBatch(old, offers);
      await files.write(OFFERS, JSON.stringify(offers));
    }
    return name;
  }

  async function append(action: number, details: string): Promise<void> {
    if (action === SEND_ONLY) return;
    const line = `${JSON.stringify({ time: phone.clock.now(), action, details })}\n`;
    if (byteLength(line) > MAX_ENTRY_BYTES) {
      console.warn(`device: a log entry of action ${action} is too large to keep`);
      return;
    }
    let current = (await files.readText(CURRENT_LOG)) ?? '';
    if (byteLength(current) + byteLength(line) > MAX_BATCH_BYTES) {
      await seal(current);
      current = '';
    }
    await files.write(CURRENT_LOG, `${current}${line}`);
  }

  /** The batch to send: the oldest one waiting, or the current entries made into a new one. */
  async function dueBatch(): Promise<[string, string]> {
    if (!phoneOnline(ctx)) return NOTHING_DUE;
    const offers = await readOffers();
    for (;;) {
      const name = (await batches())[0] ?? (await seal((await files.readText(CURRENT_LOG)) ?? ''));
      if (!name) return NOTHING_DUE;
      const offered = (offers[name] ?? 0) + 1;
      if (offered > MAX_OFFERS) {
        await dropBatch(name, offers);
        continue;
      }
      offers[name] = offered;
      await files.write(OFFERS, JSON.stringify(offers));
      return [name, (await files.readText([LOG_FOLDER, name])) ?? ''];
    }
  }

  return {
    logaction(action, details, sendNow, force, done) {
      answer('logaction', done, () =>
        queue.run(async (): Promise<[string, string]> => {
          await append(Number(action), String(details));
          return sendNow || force ? dueBatch() : NOTHING_DUE;
        }),
      NOTHING_DUE);
    },
    deletelogfile(fileName, done) {
      answerDone('deletelogfile', done, () =>
        queue.run(async () => {
          // only the batches this log handed out can be deleted through it
          if (typeof fileName !== 'string' || !BATCH_NAME.test(fileName)) return;
          const offers = await readOffers();
          await dropBatch(fileName, offers);
          await files.write(OFFERS, JSON.stringify(offers));
        }),
      );
    },
  };
}
