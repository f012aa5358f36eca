// What the machine the device layer runs on can tell and do by itself. The virtual phone's
// settings override these answers; null means the host cannot tell.
import type { PermissionKind } from '../phone/virtual_phone.ts';

export type HostPermissionState = 'granted' | 'denied' | 'prompt';

export interface HostBattery {
  percentage: number;
  charging: boolean;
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
  /** shows a system notification, calling `onTap` when it is tapped; false when the host cannot show one */
  notify(title: string, body: string, onTap: () => void): boolean;
  /** a short notice of the device's own */
  toast(text: string): void;
  /** hands a text file to the person to keep (a download); false when it could not */
  offerFile(name: string, mimeType: string, text: string): Promise<boolean>;
  /** the text file the person chooses, or null when they choose none */
  chooseFile(accept: string): Promise<{ name: string; text: string } | null>;
  /** calls `listener` whenever the screen turns off (the page is hidden) */
  onScreenOff(listener: () => void): void;
}
