// The contract between the app and the device layer. Only the bridge calls it.

export type PlatformOS = 'android' | 'ios';

export interface PlatformInfo {
  os: PlatformOS;
  /** the operating system's version text, for example "14" or "17.2" */
  version: string;
}

export interface NativeTasks {
  /** which phone this device layer stands for; fixed for the life of the page */
  readonly platform: PlatformInfo;
  /** stores `text` under `name` (relative to the settings folder), replacing what was there */
  save(name: string, text: string, done: () => void): void;
}

let installed: NativeTasks | null = null;

export function installNativeTasks(impl: NativeTasks): void {
  installed = impl;
}

export function getNativeTasks(): NativeTasks {
  if (!installed) throw new Error('No device layer is installed: call installNativeTasks() at the entry first');
  return installed;
}
