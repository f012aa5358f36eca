// Browser tests talk to the app's device layer the way the app does: one device operation,
// its arguments, and the values it answers with.
import type { Frame } from 'playwright-core';
import { expect } from 'vitest';

/** Runs a device operation inside the app's frame and answers its values. */
export function callDevice(frame: Frame, op: string, ...args: unknown[]): Promise<unknown[]> {
  return frame.evaluate(
    ([name, values]) =>
      new Promise<unknown[]>((resolve) => {
        const tasks = globalThis.noctivoDevice as unknown as Record<string, (...a: unknown[]) => void>;
        tasks[name as string]!(...(values as unknown[]), (...answer: unknown[]) => resolve(answer));
      }),
    [op, args] as const,
  );
}

/** The rows a query answers, as the device gives them. */
export async function rows(frame: Frame, sql: string): Promise<string[][]> {
  const [answer] = await callDevice(frame, 'dbquery', sql);
  return answer as string[][];
}

/** Waits until the app's frame has its device installed. */
export async function deviceReady(frame: Frame): Promise<void> {
  await frame.waitForFunction(() => globalThis.noctivoDevice !== undefined);
}

/** Waits until the app has set its database up (its tables are there, the set-up's transaction ended). */
export async function databaseSetUp(frame: Frame): Promise<void> {
  await expect.poll(() => rows(frame, 'pragma user_version'), { timeout: 30_000 }).toEqual([['4']]);
}
