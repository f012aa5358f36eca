// The one emitter of device events. It subscribes to the installed device on first use and
// follows a device installed later (tests install a fresh one per test).
import {
  type DeviceEvent,
  type DeviceEventMap,
  type DeviceEventName,
  installedNativeTasks,
  type NativeTasks,
  onNativeTasksInstalled,
} from './native_tasks.ts';

export type DeviceEventListener<E extends DeviceEventName> = (payload: DeviceEventMap[E]) => void;

export interface EventSubscription {
  remove(): void;
}

type AnyListener = (payload: unknown) => void;

class DeviceEventEmitter {
  private readonly listeners = new Map<DeviceEventName, Set<AnyListener>>();
  private connected = false;
  private unsubscribe: (() => void) | null = null;

  addListener<E extends DeviceEventName>(name: E, listener: DeviceEventListener<E>): EventSubscription {
    this.connect();
    const set = this.listeners.get(name) ?? new Set<AnyListener>();
    this.listeners.set(name, set);
    // a wrapper, so that adding the same function twice gives two independent subscriptions
    const entry: AnyListener = (payload) => listener(payload as DeviceEventMap[E]);
    set.add(entry);
    return { remove: () => set.delete(entry) };
  }

  /** Removes the listeners of one event, or of every event when no name is given. */
  removeAllListeners(name?: DeviceEventName): void {
    if (name) this.listeners.delete(name);
    else this.listeners.clear();
  }

  listenerCount(name: DeviceEventName): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  private connect(): void {
    if (this.connected) return;
    this.connected = true;
    onNativeTasksInstalled((impl) => this.follow(impl));
    const current = installedNativeTasks();
    if (current) this.follow(current);
  }

  private follow(impl: NativeTasks): void {
    this.unsubscribe?.();
    this.unsubscribe = impl.subscribe((event) => this.deliver(event));
  }

  private deliver(event: DeviceEvent): void {
    // a copy: a listener may remove itself or others while the event is delivered
    for (const listener of [...(this.listeners.get(event.name) ?? [])]) {
      try {
        listener(event.payload);
      } catch (error) {
        // one failing listener must not keep the event from the others
        console.error(`listener of "${event.name}" failed`, error);
      }
    }
  }
}

export const NotificationEvents = new DeviceEventEmitter();
