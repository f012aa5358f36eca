// How a tap on one of the app's system notifications reaches the app's page: the service
// worker posts it to the open pages, or, with none open, opens the app at an address that
// carries it. The worker (src/offline/service_worker.ts) writes both out the same way.

const NOTIFICATION_TAP_MESSAGE = 'noctivo-notification-tap';
const TAP_PARAMETER = 'notification';

/** What travels: the notification's own data, and the button tapped ('' for the notification itself). */
export interface CarriedTap {
  data: unknown;
  action: string;
}

export interface NotificationTapMessage extends CarriedTap {
  type: typeof NOTIFICATION_TAP_MESSAGE;
}

export function isTapMessage(message: unknown): message is NotificationTapMessage {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === NOTIFICATION_TAP_MESSAGE;
}

/** The address that opens the app (at `base`) for a tap. */
export function tapAddress(base: string, tap: CarriedTap): string {
  const url = new URL(base);
  url.searchParams.set(TAP_PARAMETER, JSON.stringify(tap));
  return url.href;
}

/** The tap an address carries, or null; anyone can type an address, so nothing in it is trusted. */
export function tapOfAddress(address: string): CarriedTap | null {
  try {
    const text = new URL(address).searchParams.get(TAP_PARAMETER);
    if (text === null) return null;
    const parsed = JSON.parse(text) as { data?: unknown; action?: unknown };
    return { data: parsed.data, action: typeof parsed.action === 'string' ? parsed.action : '' };
  } catch {
    return null;
  }
}

/** The same address without the tap, so that a reload does not tap again. */
export function withoutTap(address: string): string {
  const url = new URL(address);
  url.searchParams.delete(TAP_PARAMETER);
  return url.href;
}
