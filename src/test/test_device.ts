// A fresh device for each test: installs the Node device layer (real SQLite in memory,
// files in memory, a virtual phone) and clears the listeners of earlier tests.
//
//   const { phone, files, tasks } = installTestDevice({ os: 'ios', now: Date.UTC(2024, 0, 1), clockSpeed: 0 });
//
// Options (all optional):
//   os, osVersion            the platform variant ('android' API level 34 by default; 'ios' 17.2)
//   locale                   e.g. 'ru_RU' (default en_US); clockFormat 'auto' | '12h' | '24h'
//   now, clockSpeed          where the phone's clock starts (ms) and how fast it runs; 0 stops it,
//                            then phone.clock.advance(ms) / phone.clock.set(ms) move it and fire reminders
//   recordPermission, notificationPermission
//                            'granted' (default) | 'denied' | 'ask-grant' | 'ask-deny'
//   batteryPercentage, charging, volume, online, batteryOptimized, notificationsAvailable, freeBytes
//   sameStorageAs            an earlier device: a relaunch of the app over the same files and database
//   databaseState            how the database was opened ({ persistent, setaside, recovered })
//   files                    the data root, a store of the test's own (one whose file fails to read, say)
//   databaseOpen             a start that answers the version from the device's record before the
//                            open: { record, opened (a promise the test resolves), restart }
//
// The phone also presses the back button (phone.pressBack()), taps reminders (phone.tapReminder()),
// turns the screen off (phone.turnScreenOff()) and tells what the device was asked (phone.asked('starttracking')).
// `emit` sends a device event as the device would (later, in order): the tracking service's
// "onModes", "onShake", "onStop", "onRecordAudio" … in tests of the app's side of a night.
import { NotificationEvents } from '../device/device_bridge.ts';
import { type DeviceEvent, installNativeTasks } from '../device/native_tasks.ts';
import { createNodeDevice, type NodeDevice, type NodeDeviceOptions } from '../device/native/node_device.ts';

export interface TestDevice extends NodeDevice {
  emit(event: DeviceEvent): void;
}

export function installTestDevice(options?: NodeDeviceOptions): TestDevice {
  NotificationEvents.removeAllListeners();
  const device = createNodeDevice(options);
  const listeners = new Set<(event: DeviceEvent) => void>();
  const tasks = {
    ...device.tasks,
    subscribe(listener: (event: DeviceEvent) => void) {
      const fromDevice = device.tasks.subscribe(listener);
      listeners.add(listener);
      return () => {
        fromDevice();
        listeners.delete(listener);
      };
    },
  };
  installNativeTasks(tasks);
  const emit = (event: DeviceEvent) =>
    queueMicrotask(() => {
      for (const listener of [...listeners]) listener(event);
    });
  return { ...device, tasks, emit };
}
