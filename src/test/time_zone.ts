// Runs a test file in one time zone: set at once, so that times computed at the top of the
// file are already local to it, and put back after the file.
import { afterAll } from 'vitest';

export function inTimeZone(zone: string): void {
  const original = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    if (original === undefined) delete process.env.TZ;
    else process.env.TZ = original;
  });
}
