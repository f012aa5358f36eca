// Browser tests of the tracking service talk to it as the app does: starttracking with its
// eleven arguments, the events it sends, and the night it stores.
import type { Frame } from 'playwright-core';
import { callDevice, deviceReady } from './device_calls.ts';

export interface NightArgs {
  alarm?: [number, number];
  smartWindow?: number;
  trackNoise?: boolean;
  method?: number;
  snooze?: number;
}

/** Waits for the app in the frame to have made its database (the service stores nights there). */
export async function databaseReady(frame: Frame): Promise<void> {
  await deviceReady(frame);
  for (;;) {
    const [rows] = (await callDevice(frame, 'dbquery', "select count(*) from sqlite_master where name = 'Sleep'")) as [string[][]];
    if (rows[0]?.[0] === '1') return;
    await frame.waitForTimeout(100);
  }
}

/** Keeps the device's events in the frame, for `deviceEvents`. */
export async function watchEvents(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    const kept: unknown[] = [];
    (globalThis as { testEvents?: unknown[] }).testEvents = kept;
    globalThis.noctivoDevice!.subscribe((event) => kept.push(event));
  });
}

export function deviceEvents(frame: Frame): Promise<Array<{ name: string; payload: Record<string, unknown> }>> {
  return frame.evaluate(() => (globalThis as { testEvents?: Array<{ name: string; payload: Record<string, unknown> }> }).testEvents ?? []);
}

export async function startNight(frame: Frame, night: NightArgs = {}): Promise<void> {
  await frame.evaluate((n) => {
    const [hour, minute] = n.alarm ?? [-1, -1];
    globalThis.noctivoDevice!.starttracking(false, hour, minute, n.trackNoise ?? false, 10, 0, n.smartWindow ?? 0, '3', 'noctivo', n.method ?? 0, n.snooze ?? 9);
  }, night);
}

/** Waits for "onRecordAudio" -2 and answers whether the night was stored. */
export async function nightEnded(frame: Frame): Promise<boolean> {
  const handle = await frame.waitForFunction(
    () => {
      const events = (globalThis as { testEvents?: Array<{ name: string; payload: { result?: number; fileexists?: boolean } }> }).testEvents ?? [];
      return events.find((e) => e.name === 'onRecordAudio' && e.payload.result === -2)?.payload ?? null;
    },
    undefined,
    { timeout: 30_000 },
  );
  return ((await handle.jsonValue()) as { fileexists: boolean }).fileexists;
}

export async function storedNights(frame: Frame): Promise<Array<{ start: number; data: string; method: number; data2: string }>> {
  const [rows] = (await callDevice(frame, 'dbquery', 'select start, data, method, data2 from Sleep where is_sample = 0 order by start')) as [string[][]];
  return rows.map(([start, data, method, data2]) => ({ start: Number(start), data: data ?? '', method: Number(method), data2: data2 ?? '' }));
}
