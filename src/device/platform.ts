// The platform flag: which phone the installed device layer stands for. The app asks this,
// never react-native's Platform.OS (which says "web" in the browser).
import { getNativeTasks, type PlatformInfo } from './native_tasks.ts';

export function currentPlatform(): PlatformInfo {
  return getNativeTasks().platform;
}

export function isIOS(): boolean {
  return currentPlatform().os === 'ios';
}

export function isAndroid(): boolean {
  return currentPlatform().os === 'android';
}
