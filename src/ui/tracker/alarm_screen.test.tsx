/*
 * Renders the alarm screen on a test device and follows its ringing through the requests the
 * device logged. Two clocks are involved: the phone's, on which the sound plays, and the
 * JavaScript timers, which set the least length of a round. The tests of long ringing fake the
 * timers and advance both clocks together.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDevice, type TestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { Util } from '../../util/util.ts';
import { AlarmScreen } from './alarm_screen.tsx';
import { StopPlaying } from './tracker_signals.ts';

inTimeZone('America/New_York');
let device: TestDevice;
const onSnooze = vi.fn();
const onStop = vi.fn();

beforeEach(() => {
  // Media volume 0.2 makes the first round 0.6 - 0.2 = 0.4. The clock stands still at 6:58 in the
  // morning, New York time.
  device = installTestDevice({ os: 'ios', volume: 0.2, now: new Date('2026-06-11T06:58:00-04:00').getTime(), clockSpeed: 0 });
  Util.SetTimeFormat('1000', true);
  onSnooze.mockReset();
  onStop.mockReset();
});

function drawAlarm() {
  return render(<AlarmScreen date="Thursday, June 11" headerOffset={12} onSnooze={onSnooze} onStop={onStop} />);
}

describe('the alarm screen', () => {
  it('shows the time in lower case and the date, shows the notification, and snoozes itself after 20 rounds of at least 3 s', async () => {
    vi.useFakeTimers();
    try {
      const view = drawAlarm();
      expect(view.getByText('Alarm')).toBeTruthy();
      expect(view.getByText('Thursday, June 11')).toBeTruthy();
      expect(view.getByText(/^6:58 am$/)).toBeTruthy();
      let waited = 0;
      // The limit of 120 000 ms ends the loop if the snooze never comes, so the test fails on its
      // checks instead of hanging.
      while (onSnooze.mock.calls.length === 0 && waited < 120_000) {
        // each round's sound plays on the phone's clock; the round itself takes at least 3 s
        device.phone.clock.advance(5000);
        await act(() => vi.advanceTimersByTimeAsync(500));
        waited += 500;
      }
      // Twenty rounds of at least 3000 ms make 60 000 ms, the earliest moment the screen may
      // snooze itself.
      expect(waited).toBeGreaterThanOrEqual(60_000);
      expect(onSnooze).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
    const volumes = device.phone.asked('playalarm').map(([v]) => v as number);
    expect(volumes).toHaveLength(20);
    // From 0.4 the volume rises by 0.05 a round, reaches 1 in the thirteenth and stays there for
    // the last seven.
    expect(volumes[0]).toBeCloseTo(0.4);
    expect(device.phone.asked('alarmnotification')).toHaveLength(1);
  });

  it('Snooze and the stop picture call their handlers; after StopPlaying no round starts', async () => {
    const view = drawAlarm();
    act(() => StopPlaying.emit());
    fireEvent.click(view.getByRole('button', { name: 'Snooze' }));
    fireEvent.click(view.getByRole('button', { name: 'Stop' }));
    expect(onSnooze).toHaveBeenCalledTimes(1);
    expect(onStop).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Either count is right: the stop may come before the volume has been read, giving no round,
    // or just after the first began, giving one.
    expect(device.phone.asked('playalarm').length).toBeLessThanOrEqual(1);
    expect(onSnooze).toHaveBeenCalledTimes(1);
  });

  it('StopPlaying heard while a round plays lets that round finish and starts neither another nor the self-snooze', async () => {
    vi.useFakeTimers();
    try {
      drawAlarm();
      // Advancing by 0 ms lets the pending promises run, so the volume is read and the first round
      // is playing before the stop is sent.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(device.phone.asked('playalarm')).toHaveLength(1);
      act(() => StopPlaying.emit());
      // Covers twice the time twenty rounds need, enough for a further round or a self-snooze to
      // show up.
      for (let waited = 0; waited < 120_000; waited += 500) {
        device.phone.clock.advance(5000);
        await act(() => vi.advanceTimersByTimeAsync(500));
      }
    } finally {
      vi.useRealTimers();
    }
    expect(device.phone.asked('playalarm')).toHaveLength(1);
    expect(onSnooze).not.toHaveBeenCalled();
  });
});
