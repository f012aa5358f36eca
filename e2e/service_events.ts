// Until the tracking service runs in the page, a browser test sends its events itself: an
// init script wraps the device's event subscription as the app makes it, so that an event
// sent from the test reaches the app exactly as one from the device would.
import type { BrowserContext, Frame } from 'playwright-core';
import type { DeviceEvent } from '../src/device/native_tasks.ts';

declare global {
  var noctivoSendEvent: ((event: DeviceEvent) => void) | undefined;
}

/** Call before the app's page is (re)loaded; applies to every later load in the context. */
export async function letTestsSendDeviceEvents(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Listener = (event: unknown) => void;
    const listeners = new Set<Listener>();
    let device: { subscribe(listener: Listener): () => void } | undefined;
    Object.defineProperty(globalThis, 'noctivoDevice', {
      configurable: true,
      get: () => device,
      set(value: { subscribe(listener: Listener): () => void }) {
        const subscribe = value.subscribe.bind(value);
        value.subscribe = (listener) => {
          listeners.add(listener);
          const stop = subscribe(listener);
          return () => {
            listeners.delete(listener);
            stop();
          };
        };
        device = value;
      },
    });
    (globalThis as Record<string, unknown>).noctivoSendEvent = (event: unknown) => {
      for (const listener of [...listeners]) listener(event);
    };
  });
}

export function sendDeviceEvent(frame: Frame, event: DeviceEvent): Promise<void> {
  return frame.evaluate((e) => globalThis.noctivoSendEvent?.(e), event);
}
