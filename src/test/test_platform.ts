import { installNativeTasks, type NativeTasks, type PlatformOS } from '../device/native_tasks.ts';

/**
 * Installs a device that knows only its platform and keeps saved texts, for tests of
 * code that reads the platform flag and nothing else of the device.
 */
export function installTestPlatform(os: PlatformOS, version = os === 'ios' ? '17.2' : '34'): Map<string, string> {
  const saved = new Map<string, string>();
  const device: Pick<NativeTasks, 'platform' | 'save'> = {
    platform: { os, version },
    save(name, text, done) {
      saved.set(name, text);
      done();
    },
  };
  installNativeTasks(device as NativeTasks);
  return saved;
}
