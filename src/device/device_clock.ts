// The device's clock. The app's clock reads go through here, so that the virtual phone can
// move time (or run it fast) for the device and the app alike.
import { installedNativeTasks } from './native_tasks.ts';

/** Milliseconds since the epoch by the installed device's clock (the system clock before one is installed). */
export function deviceNow(): number {
  return installedNativeTasks()?.now() ?? Date.now();
}
