// The device layer in Node, for tests: SQLite in memory, files in memory, and a virtual
// phone that answers as a plain phone would until the test says otherwise.
import type { NativeTasks } from '../native_tasks.ts';
import { RecordingAudioOutput } from './audio/node_audio_output.ts';
import { type CloudHost, type DriveSession, memoryVault } from './cloud/cloud_account.ts';
import { createDevice } from './device.ts';
import type { FileStore } from './files/file_store.ts';
import { MemoryFileStore } from './files/memory_file_store.ts';
import { createNodeHostSystem, type FileShelf, NodeNotifications } from './system/node_host_system.ts';
import { createNodeSql } from './sql/node_sql.ts';
import type { DatabaseOpenState, SqlService } from './sql/sql_service.ts';
import { type DatabaseGateOptions, gateDatabase } from './sql/database_gate.ts';
import { VirtualClock } from './phone/virtual_clock.ts';
import { defaultPhoneSettings, type PhoneSettings, VirtualPhone } from './phone/virtual_phone.ts';
import { ScriptedSensors } from './tracking/scripted_sensors.ts';
import type { TrackingService } from './tracking/tracking_service.ts';

export interface NodeDeviceOptions extends Partial<PhoneSettings> {
  /** where the phone's clock starts, ms since the epoch (default: the real now) */
  now?: number;
  /** 1 = real time (default); 0 = the clock moves only when the test moves it */
  clockSpeed?: number;
  /** a relaunch of the app: the same phone (settings, clock, shade), files and database as an earlier device */
  sameStorageAs?: NodeDevice;
  /** the data root (default: a new one in memory); a test's own store can make a file fail */
  files?: FileStore;
  /** how the database says it was opened (default: persistent, nothing set aside) */
  databaseState?: DatabaseOpenState;
  /**
   * A start that answers the database's version from the device's record before the open,
   * as the browser's does; the test holds the open and says what it found.
   */
  databaseOpen?: Omit<DatabaseGateOptions, 'answered'>;
  /** the service host whose drive backups go to (e.g. "http://localhost:5180"); none by default */
  driveUrl?: string;
  /** the person's sign-in at the host's page (Android): a passkey's session; none or null cancels it */
  signIn?: () => Promise<DriveSession | null>;
}

export interface NodeDevice {
  tasks: NativeTasks;
  phone: VirtualPhone;
  /** the data root (paths as segment lists, e.g. ['trackdata', '1552448712']), to plant or read files */
  files: FileStore;
  /** the database itself, to plant or read rows past the app's requests (and a held open) */
  sql: SqlService;
  /** the overnight service; its `readings` take a test's scripted sensor feed */
  tracking: TrackingService;
  /** how the phone's sensors start; set before the night starts */
  sensors: ScriptedSensors;
  /** what the loudspeaker was asked to play */
  audio: RecordingAudioOutput;
  cloud: CloudHost;
  /** the files the device handed to the person, and the ones the person chooses next */
  shelf: FileShelf;
  /** the system notifications shown (and tapped), and the device's notices */
  notifications: NodeNotifications;
}

/** Permissions are granted unless a test sets otherwise. */
function nodePhoneSettings(): PhoneSettings {
  return { ...defaultPhoneSettings(), recordPermission: 'granted', notificationPermission: 'granted' };
}

export function createNodeDevice(options: NodeDeviceOptions = {}): NodeDevice {
  const { now, clockSpeed, sameStorageAs: earlier, files: ownFiles, databaseState, databaseOpen, driveUrl, signIn, ...settings } = options;
  const files = ownFiles ?? earlier?.files ?? new MemoryFileStore();
  const sql = earlier?.sql ?? createNodeSql(databaseState);
  const phone = earlier?.phone ?? new VirtualPhone(nodePhoneSettings(), new VirtualClock(Date.now, now, clockSpeed ?? 1));
  phone.set(settings);
  if (earlier && now !== undefined) phone.clock.set(now);
  if (earlier && clockSpeed !== undefined) phone.clock.setSpeed(clockSpeed);
  const sensors = new ScriptedSensors();
  const audio = new RecordingAudioOutput(phone.clock);
  const baseUrl = driveUrl ?? earlier?.cloud.baseUrl ?? '';
  const cloud: CloudHost = {
    baseUrl,
    vault: earlier?.cloud.vault ?? memoryVault(),
    askToSignIn: async () => (signIn ? signIn() : null),
  };
  const shelf: FileShelf = { offered: [], toChoose: [] };
  const opened = databaseOpen ? gateDatabase(sql, { ...databaseOpen, answered: databaseOpen.record.read() }) : sql;
  const notifications = new NodeNotifications();
  const host = createNodeHostSystem(shelf, notifications);
  const { tasks, tracking } = createDevice({ sql: opened, files, host, phone, sensors, audio, cloud });
  return { tasks, phone, files, sql, tracking, sensors, audio, cloud, shelf, notifications };
}
