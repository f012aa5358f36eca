// The action log. Entries are appended to the current log file; when the app may send and
// entries are waiting, the current file becomes a batch that is offered until the app has
// it deleted (a batch the host did not take is offered again at the next send).
import type { NativeTasks } from '../../native_tasks.ts';
import { answer, answerDone, type DeviceContext } from '../device_context.ts';
import { type DataPath, LOG_FOLDER } from '../files/data_paths.ts';
import { createSerialQueue } from '../serial_queue.ts';

type LogOps = Pick<NativeTasks, 'logaction' | 'deletelogfile'>;

const CURRENT_LOG: DataPath = [LOG_FOLDER, 'current.log'];
const BATCH_NAME = /^batch_\d+\.log$/;

export function createLogOps({ files, phone }: DeviceContext): LogOps {
  // appending reads and rewrites the file: one change at a time, so no entry is lost
  const queue = createSerialQueue();

  async function oldestBatch(): Promise<string | null> {
    const batches = (await files.list([LOG_FOLDER])).filter((name) => BATCH_NAME.test(name));
    return batches.sort((a, b) => Number.parseInt(a.slice(6), 10) - Number.parseInt(b.slice(6), 10))[0] ?? null;
  }

  async function append(action: number, details: string): Promise<void> {
    const entry = JSON.stringify({ time: phone.clock.now(), action, details });
    const current = (await files.readText(CURRENT_LOG)) ?? '';
    await files.write(CURRENT_LOG, `${current}${entry}\n`);
  }

  /** The batch to send: the oldest one waiting, or the current entries made into a new one. */
  async function dueBatch(): Promise<[string, string]> {
    let name = await oldestBatch();
    if (!name) {
      const current = await files.readText(CURRENT_LOG);
      if (!current) return ['', ''];
      name = `batch_${phone.clock.now()}.log`;
      // the batch is complete on disk before the current file is emptied
      await files.write([LOG_FOLDER, name], current);
      await files.remove(CURRENT_LOG);
    }
    return [name, (await files.readText([LOG_FOLDER, name])) ?? ''];
  }

  return {
    logaction(action, details, sendNow, force, done) {
      answer('logaction', done, () =>
        queue.run(async (): Promise<[string, string]> => {
          await append(Number(action), String(details));
          return sendNow || force ? dueBatch() : ['', ''];
        }),
      ['', '']);
    },
    deletelogfile(fileName, done) {
      answerDone('deletelogfile', done, () =>
        queue.run(async () => {
          // only the batches this log handed out can be deleted through it
          if (typeof fileName === 'string' && BATCH_NAME.test(fileName)) await files.remove([LOG_FOLDER, fileName]);
        }),
      );
    },
  };
}
