// What the machine the device layer runs on can tell and do by itself. The virtual phone's
// settings override these answers; null means the host cannot tell.
import type { PermissionKind } from '../phone/virtual_phone.ts';

export type HostPermissionState = 'granted' | 'denied' | 'prompt';

export interface HostBattery {
  percentage: number;
  charging: boolean;
}

/** What a tap on a system notification means to the device; it travels with the notification. */
export type NotificationTap = { kind: 'reminder'; id: number; wakeup: number; cycles: number } | { kind: 'alarm' };

/**
 * A notification's tag: its family (the notifications that are taken away together, as a
 * reminder's or the alarm's) and the moment it went off. No two share a tag: a browser may
 * drop a notification shown under the tag of one that it is still closing.
 */
export function notificationTag(family: string, at: number): string {
  return `${family}@${at}`;
}

export function inFamily(tag: string, family: string): boolean {
  return tag === family || tag.startsWith(`${family}@`);
}

export interface SystemNotification {
  title: string;
  body: string;
  /** its tag, made with `notificationTag` */
  tag: string;
  tap: NotificationTap;
  /** its buttons; a tap on one reports its action instead of '' */
  actions?: readonly { action: string; title: string }[];
  /** stays until it is acted on (the ringing alarm) */
  requireInteraction?: boolean;
}

export interface HostSystem {
  /** the host's locale tag ("en-US") */
  locale(): string;
  battery(): Promise<HostBattery | null>;
  freeBytes(): Promise<number | null>;
  online(): boolean | null;
  darkMode(): boolean;
  permission(kind: PermissionKind): Promise<HostPermissionState>;
  /** shows the host's own prompt where it has one; answers whether the permission was granted */
  requestPermission(kind: PermissionKind): Promise<boolean>;
  keepScreenOn(on: boolean): void;
  /** false when the host has no system notifications at all (an iPhone's browser outside a Home Screen app) */
  hasSystemNotifications(): boolean;
  /** shows a system notification; false when the host cannot show one */
  notify(notification: SystemNotification): Promise<boolean>;
  /** takes the notifications of a family away, if they are still shown */
  closeNotification(family: string): void;
  /**
   * Calls `listener` for each tap on a notification, with the button's action ('' for the
   * notification itself); also for the tap that opened the app, once a listener is there.
   */
  onNotificationTap(listener: (tap: NotificationTap, action: string) => void): void;
  /** a notice of the device's own that stays until read: how to allow what the app was refused */
  explain(title: string, text: string): void;
  /** a short notice of the device's own */
  toast(text: string): void;
  /** hands a text file to the person to keep (a download); false when it could not */
  offerFile(name: string, mimeType: string, text: string): Promise<boolean>;
  /** the text file the person chooses, or null when they choose none */
  chooseFile(accept: string): Promise<{ name: string; text: string } | null>;
  /** calls `listener` at each touch of the app's screen (a tap, a key) */
  onTouch(listener: () => void): void;
  /** calls `listener` whenever the screen turns off (the page is hidden) */
  onScreenOff(listener: () => void): void;
}
