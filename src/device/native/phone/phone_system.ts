// The phone's system values: the virtual phone's setting where it has one, else the host's
// own answer, else the value a phone without that sensor would give.
import type { PlatformOS } from '../../native_tasks.ts';
import type { DeviceContext } from '../device_context.ts';
import { clockFormatFlags, phoneLocaleText } from '../system/device_locale.ts';
import type { PermissionKind } from './virtual_phone.ts';

/** The phone's locale text ("en_US"). */
export function phoneLocale(ctx: Pick<DeviceContext, 'phone' | 'host'>): string {
  return ctx.phone.settings.locale ?? phoneLocaleText(ctx.host.locale());
}

export function phoneClockFlags(ctx: Pick<DeviceContext, 'phone' | 'host'>): string {
  return clockFormatFlags(phoneLocale(ctx), ctx.phone.settings.clockFormat);
}

export async function phoneBattery(ctx: DeviceContext): Promise<{ percentage: number; charging: boolean }> {
  const { batteryPercentage, charging } = ctx.phone.settings;
  const host = batteryPercentage === null || charging === null ? await ctx.host.battery() : null;
  // a host that cannot tell reads as a full battery on the charger: no warning is warranted
  return { percentage: batteryPercentage ?? host?.percentage ?? 100, charging: charging ?? host?.charging ?? true };
}

/** Free bytes, or null when neither the phone nor the host can tell. */
export async function phoneFreeBytes(ctx: DeviceContext): Promise<number | null> {
  return ctx.phone.settings.freeBytes ?? (await ctx.host.freeBytes());
}

export function phoneOnline(ctx: DeviceContext): boolean {
  return ctx.phone.settings.online ?? ctx.host.online() ?? true;
}

function permissionKey(kind: PermissionKind) {
  return kind === 'record' ? 'recordPermission' : 'notificationPermission';
}

export async function hasPermission(ctx: DeviceContext, kind: PermissionKind): Promise<boolean> {
  const setting = ctx.phone.settings[permissionKey(kind)];
  if (setting === 'browser') return (await ctx.host.permission(kind)) === 'granted';
  return setting === 'granted';
}

const NOTIFICATIONS_OFF = 'Notifications are off';
const ALLOW_IN_BROWSER =
  "This browser blocks Noctivo's notifications and will not ask again. To allow them, open the site's settings " +
  "(the icon beside the address, or the browser's Settings → Site settings → Notifications), allow notifications for this site, then try again.";
const ALLOW_ON_PHONE: Record<PlatformOS, string> = {
  android: 'Noctivo may not show notifications. To allow them, open Settings → Apps → Noctivo → Notifications, turn them on, then try again.',
  ios: 'Noctivo may not show notifications. To allow them, open Settings → Notifications → Noctivo, turn on Allow Notifications, then try again.',
};

const NO_SYSTEM_NOTIFICATIONS = 'Reminders only while open';
const ADD_TO_HOME_SCREEN =
  'This browser shows no notifications, so go-to-bed reminders and the alarm appear only while Noctivo is open on the screen. ' +
  'On an iPhone, add Noctivo to the Home Screen (Share → Add to Home Screen) and open it from there to have them as notifications.';
const toldNoSystemNotifications = new WeakSet<DeviceContext>();

/** Where the browser has no notifications at all, the person learns it once (and how an iPhone gets them). */
export function explainNoSystemNotifications(ctx: DeviceContext): void {
  if (ctx.host.hasSystemNotifications() || toldNoSystemNotifications.has(ctx)) return;
  toldNoSystemNotifications.add(ctx);
  ctx.host.explain(NO_SYSTEM_NOTIFICATIONS, ADD_TO_HOME_SCREEN);
}

/**
 * Shows the prompt (or the phone's set answer); the phone remembers an answer it gave. A
 * refusal that was decided before (no prompt can be shown) is explained, for notifications:
 * the person learns how to allow them instead of seeing nothing happen.
 */
export async function requestPermission(ctx: DeviceContext, kind: PermissionKind): Promise<boolean> {
  const key = permissionKey(kind);
  switch (ctx.phone.settings[key]) {
    case 'browser':
      if (kind === 'notification') explainNoSystemNotifications(ctx);
      if (kind === 'notification' && (await ctx.host.permission(kind)) === 'denied') {
        ctx.host.explain(NOTIFICATIONS_OFF, ALLOW_IN_BROWSER);
        return false;
      }
      return ctx.host.requestPermission(kind);
    case 'granted':
      return true;
    case 'denied':
      if (kind === 'notification') ctx.host.explain(NOTIFICATIONS_OFF, ALLOW_ON_PHONE[ctx.phone.settings.os]);
      return false;
    case 'ask-grant':
      ctx.phone.set({ [key]: 'granted' });
      return true;
    case 'ask-deny':
      ctx.phone.set({ [key]: 'denied' });
      return false;
  }
}
