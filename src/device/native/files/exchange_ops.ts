// Open files in and out of the app: the person keeps an exported file, or chooses one to import.
import type { NativeTasks } from '../../native_tasks.ts';
import { answer, answerOne, type DeviceContext } from '../device_context.ts';

type ExchangeOps = Pick<NativeTasks, 'exportfile' | 'importfile'>;

export function createExchangeOps(ctx: DeviceContext): ExchangeOps {
  return {
    exportfile(name, mimeType, text, done) {
      answerOne('exportfile', done, async () => ctx.host.offerFile(String(name), String(mimeType), String(text)), false);
    },
    importfile(accept, done) {
      answer('importfile', done, async (): Promise<[string, string]> => {
        const chosen = await ctx.host.chooseFile(String(accept));
        return chosen ? [chosen.name, chosen.text] : ['', ''];
      }, ['', '']);
    },
  };
}
