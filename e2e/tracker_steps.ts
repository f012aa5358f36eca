// Steps of a person on the sleep tab, shared by the roads that track a night.
import type { Frame } from 'playwright-core';

/** From the set-up through the notes and the instructions to the tracking face. */
export async function startTracking(frame: Frame, method: 'Accelerometer' | 'Microphone' = 'Accelerometer'): Promise<void> {
  await frame.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();
  await frame.getByTestId('sleep-notes-screen').getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }).click();
  const instructions = frame.getByTestId('instructions-screen');
  if (method === 'Microphone') await instructions.getByRole('checkbox', { name: 'Microphone' }).click();
  await instructions.getByRole('button', { name: 'START SLEEP TRACKING' }).click();
}

/** The phone's clock, ms. */
export function phoneNow(frame: Frame): Promise<number> {
  return frame.evaluate(() => globalThis.noctivoPhone!.clock.now());
}
