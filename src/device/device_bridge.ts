// The one gateway to the device layer: every device operation goes through here.
import { getNativeTasks } from './native_tasks.ts';

export class DeviceBridge {
  /** Stores a text file under the settings folder; completes when the device has written it. */
  static save(name: string, text: string): Promise<void> {
    return new Promise((resolve) => getNativeTasks().save(name, text, resolve));
  }
}
