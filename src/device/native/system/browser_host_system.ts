// The host in the browser: its own answers where it has the API, null (or a harmless
// default) where it has not. Each fallback is named where it is taken.
import { downloadBlob } from '../../download_file.ts';
import { BrowserNotifications } from './browser_notifications.ts';
import type { HostBattery, HostPermissionState, HostSystem } from './host_system.ts';
import type { PermissionKind } from '../phone/virtual_phone.ts';

interface BatteryManagerLike {
  level: number;
  charging: boolean;
}

type NavigatorWithBattery = Navigator & { getBattery?: () => Promise<BatteryManagerLike> };

const TOAST_MS = 3500;

/** A browser keeps a file as a download. */
function offerDownload(name: string, mimeType: string, text: string): boolean {
  try {
    downloadBlob(new Blob([text], { type: mimeType }), name);
    return true;
  } catch {
    return false;
  }
}

/** The browser's file chooser; a chooser closed without a file answers null. */
function chooseTextFile(accept: string): Promise<{ name: string; text: string } | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.addEventListener('cancel', () => resolve(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) return resolve(null);
      file.text().then(
        (text) => resolve({ name: file.name, text }),
        () => resolve(null),
      );
    });
    input.click();
  });
}

function createWakeLock(): (on: boolean) => void {
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;
  const acquire = () => {
    // no Wake Lock API: the screen follows the system's own timeout
    if (!wanted || sentinel || !('wakeLock' in navigator)) return;
    navigator.wakeLock
      .request('screen')
      .then((lock) => {
        sentinel = lock;
        lock.addEventListener('release', () => {
          if (sentinel === lock) sentinel = null;
        });
      })
      .catch(() => undefined);
  };
  // the browser drops the lock when the page is hidden; take it again on return
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') acquire();
  });
  return (on) => {
    wanted = on;
    if (on) acquire();
    else {
      sentinel?.release().catch(() => undefined);
      sentinel = null;
    }
  };
}

function showToast(text: string): void {
  const toast = document.createElement('div');
  toast.textContent = text;
  toast.setAttribute('role', 'status');
  Object.assign(toast.style, {
    position: 'fixed',
    left: '50%',
    bottom: '48px',
    transform: 'translateX(-50%)',
    maxWidth: '80vw',
    padding: '10px 16px',
    borderRadius: '18px',
    background: 'rgba(40, 40, 40, 0.92)',
    color: 'white',
    font: '14px system-ui, sans-serif',
    zIndex: '2147483647',
    pointerEvents: 'none',
  });
  document.body.appendChild(toast);
  setTimeout(() => toast.remove(), TOAST_MS);
}

export function createBrowserHostSystem(): HostSystem {
  const nav = navigator as NavigatorWithBattery;
  // no Battery API (Firefox, Safari): null, and the device answers a full, charging battery
  const batteryManager = nav.getBattery ? nav.getBattery().catch(() => null) : Promise.resolve(null);
  // no Permissions API entry for the microphone: remember a grant given in this page
  let microphoneGranted = false;

  async function microphoneState(): Promise<HostPermissionState> {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    if (microphoneGranted) return 'granted';
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state;
    } catch {
      return 'prompt';
    }
  }

  async function requestMicrophone(): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      microphoneGranted = true;
      return true;
    } catch {
      return false;
    }
  }

  // no Notification API: reminders still go off on the virtual phone, so nothing needs allowing
  const hasNotifications = typeof Notification !== 'undefined';
  const notifications = new BrowserNotifications();

  return {
    locale: () => navigator.language || 'en-US',
    battery: async (): Promise<HostBattery | null> => {
      const manager = await batteryManager;
      return manager ? { percentage: Math.round(manager.level * 100), charging: manager.charging } : null;
    },
    // no StorageManager estimate: null, which the app reads as "cannot tell"
    freeBytes: async () => {
      try {
        const estimate = await navigator.storage?.estimate?.();
        return estimate?.quota === undefined ? null : Math.max(0, estimate.quota - (estimate.usage ?? 0));
      } catch {
        return null;
      }
    },
    online: () => (typeof navigator.onLine === 'boolean' ? navigator.onLine : null),
    offerFile: async (name, mimeType, text) => offerDownload(name, mimeType, text),
    chooseFile: (accept) => chooseTextFile(accept),
    darkMode: () => window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false,
    permission: async (kind: PermissionKind) => {
      if (kind === 'record') return microphoneState();
      if (!hasNotifications) return 'granted';
      return Notification.permission === 'default' ? 'prompt' : Notification.permission;
    },
    requestPermission: async (kind: PermissionKind) => {
      if (kind === 'record') return requestMicrophone();
      if (!hasNotifications) return true;
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch {
        return false;
      }
    },
    keepScreenOn: createWakeLock(),
    hasSystemNotifications: () => hasNotifications,
    notify: (notification) => notifications.show(notification),
    closeNotification: (tag) => notifications.close(tag),
    onNotificationTap: (listener) => notifications.onTap(listener),
    // seldom needed: its drawing is fetched when it is
    explain: (title, text) => {
      void import('./device_notice.ts').then((notice) => notice.showDeviceNotice(title, text));
    },
    toast: showToast,
    onTouch: (listener) => {
      for (const kind of ['pointerdown', 'keydown']) document.addEventListener(kind, listener, { capture: true, passive: true });
    },
    onScreenOff: (listener) => {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') listener();
      });
    },
  } satisfies HostSystem;
}
