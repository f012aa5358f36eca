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
import { createShareOps } from './system/share_ops.ts';
import { Reminders } from './reminders/reminder_ops.ts';
import type { SqlService } from './sql/sql_service.ts';
import { createStartupOps } from './system/startup_ops.ts';
import type { VirtualPhone } from './phone/virtual_phone.ts';
import type { AudioOutput } from './audio/audio_output.ts';
import { AudioService } from './audio/audio_service.ts';
import type { SensorSources } from './tracking/sensor_sources.ts';
import { createTrackingOps } from './tracking/tracking_ops.ts';
import { type TrackingHooks, TrackingService } from './tracking/tracking_service.ts';

export interface DeviceServices {
  sql: SqlService;
  files: FileStore;
  host: HostSystem;
  phone: VirtualPhone;
  sensors: SensorSources;
  audio: AudioOutput;
  /** what the tracking service asks of the page around it */
  tracking?: TrackingHooks;
  cloud: CloudHost;
}

/** The device and the services tests and the device panel reach into. */
export interface Device {
  tasks: NativeTasks;
  tracking: TrackingService;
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

export function createDevice(services: DeviceServices): Device {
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
  const audio = new AudioService(ctx, services.audio);
  const tracking = new TrackingService(ctx, services.sensors, audio, services.tracking ?? { keepClock: () => undefined });
  // a night left running by a closed page goes on, or is finished, before the app asks
  const trackingResumed = tracking.resume().catch(() => false);
  services.host.onScreenOff(() => environment.screenTurnedOff());
  services.host.onTouch(() => tracking.alarmAnswered());
  services.host.onNotificationTap((tap, action) => {
    if (tap.kind === 'reminder') reminders.tapNotification({ id: tap.id, wakeup: tap.wakeup, cycles: tap.cycles });
    // the alarm's buttons act as the phone's own alarm screen (or, on iOS, the alarm notification's) do
    else if (action === 'snooze' || action === 'stop') services.phone.actOnAlarm(action);
  });
  services.phone.attachDevice({
    pressBack: () =>
      ctx.emit({ name: 'hardwareBackPress', payload: { answer: (handled) => services.phone.answerBack(handled) } }),
    alarmAction: (action) => {
      tracking.alarmAnswered();
      // iOS: the alarm notification's buttons reach the app; Android: the phone's own alarm screen acts
      if (services.phone.settings.os === 'ios') ctx.emit({ name: 'onAlarmAction', payload: { action: action === 'stop' ? 1 : 2 } });
      else if (action === 'stop') tracking.stopAlarm();
      else tracking.snooze();
    },
    tapReminder: (tap) => reminders.tap(tap),
    nextReminder: () => reminders.next(),
    turnScreenOff: () => environment.screenTurnedOff(),
    touchScreen: () => tracking.alarmAnswered(),
  });
  const { os, osVersion } = services.phone.settings;

  const tasks = {
    platform: { os, version: osVersion },
    now: () => services.phone.clock.now(),
    subscribe(listener) {
      subscribers.add(listener);
      return () => subscribers.delete(listener);
    },
    ...createStartupOps(ctx, () => reminders.takeLaunchTap(), () => trackingResumed),
    ...environment.ops,
    ...createDatabaseOps(ctx),
    ...createFileOps(ctx),
    ...createExchangeOps(ctx),
    ...createLogOps(ctx),
    ...createNightOps(ctx),
    ...reminders.ops(),
    ...createTrackingOps(ctx, tracking),
    ...audio.ops(),
    ...createShareOps(),
    ...createCloudOps(ctx, services.cloud),
  } satisfies NativeTasks;
  return { tasks: recordCalls(tasks, services.phone), tracking };
}
