/*
 * Drives the clock component through simulated minutes and checks when its text updates, goes
 * blank and comes back. Each case starts at 23:40:30 on a test device, with fake timers standing
 * in for the page's. The device's clock and those timers are separate, so `pass` moves both in
 * step, while reports are sent by hand through a signal.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDevice, type TestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { now } from '../../util/clock.ts';
import { createSignal } from '../../util/signal.ts';
import { Util } from '../../util/util.ts';
import { computeNextUpdateDelay, TrackingClock } from './tracking_clock.tsx';

// The clock shows local time, so the zone is fixed to match the +02:00 of the start time;
// elsewhere 23:40 would read differently.
inTimeZone('Europe/Berlin');
const START = new Date('2026-06-10T23:40:30+02:00').getTime();
let device: TestDevice;

/** Runs the phone's clock and the page's timers on together, a second at a time. */
async function pass(ms: number): Promise<void> {
  // The device's clock moves first, so the component's one-second check already reads the new time
  // when it fires. One big jump would let checks see a time far ahead of their turn.
  for (let t = 0; t < ms; t += 1000) {
    device.phone.clock.advance(1000);
    await act(() => vi.advanceTimersByTimeAsync(1000));
  }
}

/** The tracking face's clock, hearing the reports; without them, the notification helper's. */
function drawClock(hearsMovement = true) {
  const reports = createSignal<{ at: number }>();
  const view = render(<TrackingClock fontSize={54} movementReports={hearsMovement ? reports : undefined} />);
  const shown = () => view.getByTestId('tracking-clock').textContent;
  const report = () => act(() => reports.emit({ at: now() }));
  return { shown, report };
}

beforeEach(() => {
  vi.useFakeTimers();
  device = installTestDevice({ now: START, clockSpeed: 0 });
  Util.SetTimeFormat('0000', true);
});
afterEach(() => vi.useRealTimers());

describe('the tracking clock', () => {
  // At 23:40:59.500 the sum is 60000 - 500 - 59000 + 1000 = 1500; on a whole minute it is the full
  // 61000, never just the extra second.
  it.each([
    ['23:40:30.000', 31_000],
    ['23:40:00.000', 61_000],
    ['23:40:59.500', 1_500],
  ])('at %s updates %d ms later, a second after the minute', (time, delay) => {
    expect(computeNextUpdateDelay(new Date(`2026-06-10T${time}+02:00`).getTime())).toBe(delay);
  });

  // The first update is due at 23:41:01, so 30 s in, at 23:41:00, the old text still stands.
  it('without movement reports blanks at the first minute boundary plus one second', async () => {
    const clock = drawClock();
    expect(clock.shown()).toBe('23:40');
    await pass(30_000);
    expect(clock.shown()).toBe('23:40');
    await pass(1000);
    expect(clock.shown()).toBe('');
  });

  // The report comes at 23:40:31. It is 30 s old at the 23:41:01 update, within the 40 s limit,
  // but 90 s old at 23:42:01, so the clock blanks. As a report was heard before, a single new one
  // brings it back.
  it('a report 30 s before an update keeps it showing; a blank clock comes back from the second report on', async () => {
    const clock = drawClock();
    await pass(1000);
    clock.report();
    await pass(30_000);
    expect(clock.shown()).toBe('23:41');
    await pass(60_000);
    expect(clock.shown()).toBe('');
    clock.report();
    expect(clock.shown()).toBe('23:42');
  });

  it('the first report after the start only records its time', async () => {
    const clock = drawClock();
    await pass(31_000);
    clock.report();
    expect(clock.shown()).toBe('');
    clock.report();
    expect(clock.shown()).toBe('23:41');
  });

  // At 91 s the second update, due at 23:42:01, has just run.
  it('the notification helper\'s clock never blanks', async () => {
    const clock = drawClock(false);
    await pass(91_000);
    expect(clock.shown()).toBe('23:42');
  });
});
