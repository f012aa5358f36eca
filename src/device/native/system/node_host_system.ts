// The host in Node: it knows nothing of batteries, screens or prompts, and answers as a
// plain, always-agreeing phone would. Tests set what they need on the virtual phone.
import type { HostSystem } from './host_system.ts';

/** The files a test receives from the device, and the ones it has the person choose. */
export interface FileShelf {
  offered: Array<{ name: string; mimeType: string; text: string }>;
  /** taken in turn by each choice; an empty shelf is a cancelled choice */
  toChoose: Array<{ name: string; text: string }>;
}

export function createNodeHostSystem(shelf: FileShelf = { offered: [], toChoose: [] }): HostSystem {
  return {
    locale: () => 'en-US',
    battery: async () => null,
    freeBytes: async () => null,
    online: () => null,
    darkMode: () => false,
    permission: async () => 'granted',
    requestPermission: async () => true,
    keepScreenOn: () => undefined,
    notify: () => false,
    toast: () => undefined,
    offerFile: async (name, mimeType, text) => {
      shelf.offered.push({ name, mimeType, text });
      return true;
    },
    chooseFile: async () => shelf.toChoose.shift() ?? null,
    onScreenOff: () => undefined,
  } satisfies HostSystem;
}
