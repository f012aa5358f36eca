// The device layer: one implementation of the device operations, composed of its services.
// The browser and Node forms differ only in the services they hand in.
import type { DeviceEvent, NativeTasks } from '../native_tasks.ts';
import type { CloudHost } from './cloud/cloud_account.ts';
import { createCloudOps } from './cloud/cloud_ops.ts';
import { createDatabaseOps } from './sql/database_ops.ts';
import type { DeviceContext } from './device_context.ts';
import { createEnvironmentOps } from './system/environment_ops.ts';
import { createExchangeOps } from './files/exchange_ops.ts';
import { createFileOps } from './files/file_ops.ts';
import { type FileStore, inOrder } from './files/file_store.ts';
import type { HostSystem } from './system/host_system.ts';
import { createLogOps } from './system/log_ops.ts';
import { createNightOps } from './tracking/night_ops.ts';
import { createPendingOps } from './pending_ops.ts';
import { Reminders } from './reminders/reminder_ops.ts';
import type { SqlService } from './sql/sql_service.ts';
import { createStartupOps } from './system/startup_ops.ts';
import type { VirtualPhone } from './phone/virtual_phone.ts';

export interface DeviceServices {
  sql: SqlService;
  files: FileStore;
  host: HostSystem;
  phone: VirtualPhone;
  cloud: CloudHost;
}

// operations that are not requests of the app, so not kept in the phone's journal
const UNRECORDED = new Set(['now', 'subscribe']);

/** Keeps every operation the app asks for in the phone's journal (callbacks left out). */
function recordCalls(tasks: NativeTasks, phone: VirtualPhone): NativeTasks {
  const recorded: Record<string, unknown> = { ...tasks };
  for (const [op, value] of Object.entries(tasks)) {
    if (typeof value !== 'function' || UNRECORDED.has(op)) continue;
    recorded[op] = (...args: unknown[]) => {
      phone.recordCall(
        op,
        args.filter((arg) => typeof arg !== 'function'),
      );
      return (value as (...a: unknown[]) => unknown)(...args);
    };
  }
  return recorded as unknown as NativeTasks;
}

export function createDevice(services: DeviceServices): NativeTasks {
  const subscribers = new Set<(event: DeviceEvent) => void>();
  const ctx: DeviceContext = {
    sql: services.sql,
    files: inOrder(services.files),
    host: services.host,
    phone: services.phone,
    // events reach the app after the current work, in the order they were sent
    emit: (event) => queueMicrotask(() => {
      for (const subscriber of [...subscribers]) subscriber(event);
    }),
    appStarted: false,
  };
  const environment = createEnvironmentOps(ctx);
  const reminders = new Reminders(ctx);
  services.host.onScreenOff(() => environment.screenTurnedOff());
  services.phone.attachDevice({
    pressBack: () => ctx.emit({ name: 'hardwareBackPress', payload: {} }),
    tapReminder: (tap) => reminders.tap(tap),
    nextReminder: () => reminders.next(),
    turnScreenOff: () => environment.screenTurnedOff(),
  });
  const { os, osVersion } = services.phone.settings;

  const tasks = {
    platform: { os, version: osVersion },
    now: () => services.phone.clock.now(),
    subscribe(listener) {
      subscribers.add(listener);
      return () => subscribers.delete(listener);
    },
    ...createStartupOps(ctx, () => reminders.takeLaunchTap()),
    ...environment.ops,
    ...createDatabaseOps(ctx),
    ...createFileOps(ctx),
    ...createExchangeOps(ctx),
    ...createLogOps(ctx),
    ...createNightOps(ctx),
    ...reminders.ops(),
    ...createPendingOps(),
    ...createCloudOps(ctx, services.cloud),
  } satisfies NativeTasks;
  return recordCalls(tasks, services.phone);
}
