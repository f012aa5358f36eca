// A later start's device before the device has started: it answers the start-up values at
// once from what it knew at the last start (the snapshot of the stored settings and marker,
// the record of the database's version) and holds every other operation. Once the device has
// started (the tab lock held, the data root open) its own answer is compared with the early
// one: the same, and the held operations go on to it in their order; anything else, and
// none of them ever runs (the snapshot is dropped and the page starts again, waiting for
// the device). A second tab never gets a device, so it reads and writes nothing.
import type { DeviceEvent, InitialLoadValues, NativeTasks, PlatformInfo } from '../native_tasks.ts';
import type { SnapshotStore, StartupSnapshot } from './system/startup_snapshot.ts';

/** What a later start's values are composed of, without the device. */
export interface EarlyAnswer {
  platform: PlatformInfo;
  now(): number;
  /** the start-up values as the device would give them with these stored ones */
  values(stored: StartupSnapshot, testInstant: number): InitialLoadValues;
}

export interface EarlyDevice {
  /** installed at once, in place of the device */
  tasks: NativeTasks;
  /**
   * The device has started: its own start-up values are asked for and compared with those
   * answered. True when they agree and the held operations have gone on to `device`; false when
   * the page is being started again.
   */
  confirm(device: NativeTasks, install: (tasks: NativeTasks) => void): Promise<boolean>;
}

// what a reminder tapped meanwhile brings; it reaches the app as the event of a running app
const TAP_ID = 7;
const TAP_WAKEUP = 8;
const TAP_CYCLES = 13;

function withoutTap(values: InitialLoadValues): unknown[] {
  return values.map((value, i) => (i === TAP_ID || i === TAP_WAKEUP || i === TAP_CYCLES ? 0 : value));
}

export function createEarlyDevice(early: EarlyAnswer, snapshot: StartupSnapshot, snapshots: SnapshotStore, restart: () => void): EarlyDevice {
  const held: Array<(device: NativeTasks) => void> = [];
  const listeners = new Set<(event: DeviceEvent) => void>();
  let answered: { values: InitialLoadValues; testInstant: number } | null = null;

  const own: Partial<NativeTasks> = {
    platform: early.platform,
    now: () => early.now(),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    initialload(flag, testInstant, done) {
      if (answered) {
        // only the first start-up is answered early
        held.push((device) => device.initialload(flag, testInstant, done));
        return;
      }
      answered = { values: early.values(snapshot, Number(testInstant)), testInstant: Number(testInstant) };
      const values = answered.values;
      // later than the call, as the device answers
      queueMicrotask(() => {
        performance.mark('noctivo:early-startup-values');
        done?.(...values);
      });
    },
  };
  const tasks = new Proxy(own as NativeTasks, {
    get(target, op) {
      if (op in target) return (target as unknown as Record<string | symbol, unknown>)[op];
      // not an operation: the proxy is no promise and has no other properties
      if (typeof op !== 'string' || op === 'then') return undefined;
      return (...args: unknown[]) => {
        held.push((device) => (device as unknown as Record<string, (...a: unknown[]) => unknown>)[op]!(...args));
      };
    },
  });

  return {
    tasks,
    confirm(device, install) {
      return new Promise((resolve) => {
        const early = answered;
        if (!early) {
          // the app has not asked yet: it asks the device itself
          install(device);
          for (const step of held.splice(0)) step(device);
          resolve(true);
          return;
        }
        device.initialload(false, early.testInstant, (...values) => {
          if (JSON.stringify(withoutTap(values)) !== JSON.stringify(withoutTap(early.values))) {
            snapshots.drop();
            restart();
            resolve(false);
            return;
          }
          const tap = { id: Number(values[TAP_ID]), wakeup: values[TAP_WAKEUP], cycles: Number(values[TAP_CYCLES]) };
          if (tap.id > 0) for (const listener of [...listeners]) listener({ name: 'onNotificationClicked', payload: tap });
          install(device);
          for (const step of held.splice(0)) step(device);
          resolve(true);
        });
      });
    },
  };
}
