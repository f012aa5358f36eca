// The host in Node: it knows nothing of batteries, screens or prompts, and answers as a
// plain, always-agreeing phone would. Tests set what they need on the virtual phone.
import { type HostSystem, inFamily, type NotificationTap, type SystemNotification } from './host_system.ts';

/** The files a test receives from the device, and the ones it has the person choose. */
export interface FileShelf {
  offered: Array<{ name: string; mimeType: string; text: string }>;
  /** taken in turn by each choice; an empty shelf is a cancelled choice */
  toChoose: Array<{ name: string; text: string }>;
}

/** The host's notification shade in tests: what was shown and explained, and a finger to tap it. */
export class NodeNotifications {
  readonly shown: SystemNotification[] = [];
  readonly explained: Array<{ title: string; text: string }> = [];
  /** a host without system notifications, as an iPhone's browser outside a Home Screen app */
  unavailable = false;
  private listener: ((tap: NotificationTap, action: string) => void) | null = null;

  /** Taps the newest shown notification of a family (or one of its buttons); false when none is shown. */
  tap(family: string, action = ''): boolean {
    const notification = this.shown.findLast((n) => inFamily(n.tag, family));
    if (!notification || !this.listener) return false;
    this.close(family);
    this.listener(notification.tap, action);
    return true;
  }

  close(family: string): void {
    for (let i = this.shown.length - 1; i >= 0; i--) if (inFamily(this.shown[i]!.tag, family)) this.shown.splice(i, 1);
  }

  listen(listener: (tap: NotificationTap, action: string) => void): void {
    this.listener = listener;
  }
}

export function createNodeHostSystem(
  shelf: FileShelf = { offered: [], toChoose: [] },
  notifications: NodeNotifications = new NodeNotifications(),
): HostSystem {
  return {
    locale: () => 'en-US',
    battery: async () => null,
    freeBytes: async () => null,
    online: () => null,
    darkMode: () => false,
    permission: async () => 'granted',
    requestPermission: async () => true,
    keepScreenOn: () => undefined,
    hasSystemNotifications: () => !notifications.unavailable,
    notify: async (notification) => {
      notifications.shown.push(notification);
      return true;
    },
    closeNotification: (tag) => notifications.close(tag),
    onNotificationTap: (listener) => notifications.listen(listener),
    explain: (title, text) => {
      notifications.explained.push({ title, text });
    },
    toast: () => undefined,
    offerFile: async (name, mimeType, text) => {
      shelf.offered.push({ name, mimeType, text });
      return true;
    },
    chooseFile: async () => shelf.toChoose.shift() ?? null,
    onTouch: () => undefined,
    onScreenOff: () => undefined,
  } satisfies HostSystem;
}
