// The phone's system values: the virtual phone's setting where it has one, else the host's
// own answer, else the value a phone without that sensor would give.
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

/** Shows the prompt (or the phone's set answer); the phone remembers an answer it gave. */
export async function requestPermission(ctx: DeviceContext, kind: PermissionKind): Promise<boolean> {
  const key = permissionKey(kind);
  switch (ctx.phone.settings[key]) {
    case 'browser':
      return ctx.host.requestPermission(kind);
    case 'granted':
      return true;
    case 'denied':
      return false;
    case 'ask-grant':
      ctx.phone.set({ [key]: 'granted' });
      return true;
    case 'ask-deny':
      ctx.phone.set({ [key]: 'denied' });
      return false;
  }
}
