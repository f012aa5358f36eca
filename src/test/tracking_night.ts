// A night on the test device: the database the service writes into, the events it sends,
// and a scripted sensor feed that lives the night second by second on the virtual clock.
import { vi } from 'vitest';
import type { DeviceEvent, DeviceEventMap, DeviceEventName } from '../device/native_tasks.ts';
import type { NodeDevice } from '../device/native/node_device.ts';
import { CREATE_TABLE_STATEMENTS } from '../storage/database_schema.ts';

const GRAVITY = 9.81;

/** What the sleeper does in one second: a jolt of the phone (m/s²) and the room's sound (rms 0…1). */
export interface ScriptedSecond {
  jolt?: number;
  rms?: number;
  /** samples of the second for noise clips */
  audio?: Float32Array;
}

export async function createSleepTables(device: NodeDevice): Promise<void> {
  for (const statement of CREATE_TABLE_STATEMENTS) await device.sql.exec(statement);
  for (let id = 1; id <= 14; id++) await device.sql.exec(`insert into Tag values (${id}, 'note ${id}', 1)`);
}

export function recordEvents(device: NodeDevice): DeviceEvent[] {
  const events: DeviceEvent[] = [];
  device.tasks.subscribe((event) => events.push(event));
  return events;
}

export function eventsNamed<E extends DeviceEventName>(events: DeviceEvent[], name: E): DeviceEventMap[E][] {
  return events.filter((event) => event.name === name).map((event) => event.payload as DeviceEventMap[E]);
}

/** Lives `seconds` seconds of the night: each second's readings, then the clock moves on a second. */
export function live(device: NodeDevice, seconds: number, script: (i: number) => ScriptedSecond = () => ({})): void {
  const { readings } = device.tracking;
  for (let i = 0; i < seconds; i++) {
    const second = script(i);
    readings.movement(0, 0, GRAVITY);
    if (second.jolt) {
      readings.movement(second.jolt, 0, GRAVITY);
      readings.movement(0, 0, GRAVITY);
    }
    if (second.rms !== undefined) {
      const audio = second.audio;
      readings.sound(second.rms, audio ? () => audio : null);
    }
    device.phone.clock.advance(1000);
  }
}

export async function untilRunning(device: NodeDevice, running = true): Promise<void> {
  await vi.waitFor(() => {
    if (device.tracking.state.running !== running) throw new Error('the service has not got there yet');
  });
}

/** Waits for the night's end ("onRecordAudio" -2) and answers whether it was stored. */
export async function untilFinished(events: DeviceEvent[]): Promise<boolean> {
  return vi.waitFor(() => {
    const finished = eventsNamed(events, 'onRecordAudio').find((payload) => payload.result === -2);
    if (!finished) throw new Error('the night has not finished');
    return finished.fileexists;
  });
}

export async function storedNight(device: NodeDevice): Promise<{ start: number; data: string; method: string; data2: string; notes: string[] } | null> {
  const row = (await device.sql.query('select start, data, method, data2 from Sleep'))[0];
  if (!row) return null;
  const notes = (await device.sql.query(`select tag_id from SleepTag where sleep_start = ${row[0]} order by tag_id`)).map((r) => r[0]!);
  return { start: Number(row[0]), data: row[1]!, method: row[2]!, data2: row[3]!, notes };
}
