// System notifications in the browser, through the service worker's registration: so a phone's
// browser shows them like any app's, and shows them at all (phones allow notifications only
// from a service worker). Where no worker runs (the dev server) the page's own Notification
// stands in. A tap comes back from the worker as a message to the open page, or, when the
// worker had to open the app, in the address of the page it opened.
import { type CarriedTap, isTapMessage, tapOfAddress, withoutTap } from '../../notification_taps.ts';
import { createSerialQueue } from '../serial_queue.ts';
import { inFamily, type NotificationTap, type SystemNotification } from './host_system.ts';

const ICON = 'icons/icon-192.png';
// a browser that never answers one request must not hold up the ones after it
const ANSWER_WITHIN_MS = 5000;
const CLOSE_WAIT_MS = 50;
const CLOSE_WAITS = 40;

type TapListener = (tap: NotificationTap, action: string) => void;

// the DOM types this project builds with leave out what only service-worker notifications have
type WorkerNotificationOptions = NotificationOptions & {
  actions?: { action: string; title: string }[];
};

function isWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** A tap's data read back; anything else (an address anyone can type) is no tap. */
export function parseNotificationTap(data: unknown): NotificationTap | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d['kind'] === 'alarm') return { kind: 'alarm' };
  if (d['kind'] !== 'reminder' || !isWhole(d['id']) || d['id'] <= 0) return null;
  return { kind: 'reminder', id: d['id'], wakeup: isWhole(d['wakeup']) ? d['wakeup'] : 0, cycles: isWhole(d['cycles']) ? d['cycles'] : 0 };
}

async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  try {
    const registration = await navigator.serviceWorker?.getRegistration();
    return registration?.active ? registration : null;
  } catch {
    return null;
  }
}

async function isShown(registration: ServiceWorkerRegistration, tag: string): Promise<boolean> {
  const shown = await registration.getNotifications().catch(() => null);
  return shown === null || shown.some((notification) => notification.tag === tag);
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withinTime<T>(work: Promise<T>, late: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      console.warn('device: the browser did not answer a notification request in time');
      resolve(late);
    }, ANSWER_WITHIN_MS);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(late);
      },
    );
  });
}

/** The page the app runs in at the top: the phone page around the app's frame, or the app alone. */
function topWindow(): Window {
  try {
    const top = window.top ?? window;
    void top.location.href;
    return top;
  } catch {
    return window;
  }
}

export class BrowserNotifications {
  private listener: TapListener | null = null;
  private pending: CarriedTap[] = [];
  // shown and closed in the order asked: a close must not take away the notification shown after it
  private readonly inOrder = createSerialQueue();

  constructor() {
    const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    worker?.addEventListener('message', (event) => {
      if (isTapMessage(event.data)) this.deliver(event.data);
    });
    worker?.startMessages();
    this.takeTapOfAddress();
  }

  /** The tap that had the worker open the app; taken off the address, so a reload does not repeat it. */
  private takeTapOfAddress(): void {
    const top = topWindow();
    const carried = tapOfAddress(top.location.href);
    if (!carried) return;
    top.history.replaceState(top.history.state, '', withoutTap(top.location.href));
    // an address anyone can type opens a reminder's screen at most; it acts on no alarm
    if (parseNotificationTap(carried.data)?.kind === 'reminder') this.deliver({ data: carried.data, action: '' });
  }

  onTap(listener: TapListener): void {
    this.listener = listener;
    const pending = this.pending;
    this.pending = [];
    for (const carried of pending) this.deliver(carried);
  }

  private deliver(carried: CarriedTap): void {
    if (!this.listener) {
      this.pending.push(carried);
      return;
    }
    const tap = parseNotificationTap(carried.data);
    if (tap) this.listener(tap, carried.action);
  }

  show(notification: SystemNotification): Promise<boolean> {
    return this.inOrder.run(() => withinTime(this.showNow(notification), false));
  }

  private async showNow(notification: SystemNotification): Promise<boolean> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
    const { title, body, tag, tap } = notification;
    const registration = await activeRegistration();
    if (registration) {
      const options: WorkerNotificationOptions = {
        body,
        tag,
        data: tap,
        icon: ICON,
        badge: ICON,
        requireInteraction: notification.requireInteraction ?? false,
        actions: [...(notification.actions ?? [])],
      };
      try {
        await registration.showNotification(title, options);
        // a browser may drop a notification shown right after it closed others: once more, then
        if (!(await isShown(registration, tag))) await registration.showNotification(title, options);
        return true;
      } catch (error) {
        console.warn('device: the notification could not be shown', error);
        return false;
      }
    }
    try {
      const shown = new Notification(title, { body, tag, data: tap, icon: ICON });
      shown.onclick = () => {
        window.focus();
        shown.close();
        this.deliver({ data: tap, action: '' });
      };
      return true;
    } catch {
      // phones' browsers allow notifications only from a service worker
      return false;
    }
  }

  close(family: string): void {
    void this.inOrder.run(() =>
      withinTime(
        (async () => {
          const registration = await activeRegistration();
          const shown = async () =>
            ((await registration?.getNotifications().catch(() => [])) ?? []).filter((notification) => inFamily(notification.tag, family));
          for (const notification of await shown()) notification.close();
          // the browser closes them a moment later: the next notification waits for it
          for (let wait = 0; wait < CLOSE_WAITS && (await shown()).length > 0; wait++) await pause(CLOSE_WAIT_MS);
        })(),
        undefined,
      ),
    );
  }
}
