// The device layer of the browser. This first form keeps saved texts in memory only;
// the full device (SQLite over OPFS, files, system, reminders) replaces it.
import { installNativeTasks, type NativeTasks } from '../native_tasks.ts';

export type BrowserDeviceStart = { ok: true } | { ok: false; reason: 'other-tab' };

export async function startBrowserDevice(): Promise<BrowserDeviceStart> {
  const texts = new Map<string, string>();
  const tasks: NativeTasks = {
    platform: { os: 'android', version: '14' },
    save(name, text, done) {
      texts.set(name, text);
      done();
    },
  };
  installNativeTasks(tasks);
  return { ok: true };
}
