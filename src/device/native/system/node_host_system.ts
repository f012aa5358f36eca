// The host in Node: it knows nothing of batteries, screens or prompts, and answers as a
// plain, always-agreeing phone would. Tests set what they need on the virtual phone.
import type { HostSystem } from './host_system.ts';

export function createNodeHostSystem(): HostSystem {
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
    onScreenOff: () => undefined,
  } satisfies HostSystem;
}
