/*
 * Draws the helper screen from a record that names a wake-up time and a cycle count, then checks
 * the reason it gives, its running clock and the ways to leave it. The device clock stands at
 * 22:45 and moves only when a test advances it.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render_screen.tsx';
import { installTestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { NotificationScreen, Util } from '../../util/util.ts';
import { NotificationHelperScreen } from './notification_helper_screen.tsx';
import { TabSelected } from '../../core/app_state_record.ts';

inTimeZone('Asia/Kolkata');

const NOW = new Date(2026, 4, 20, 22, 45).getTime();
const SEVEN = new Date(2026, 4, 21, 7, 0).getTime();

let device: ReturnType<typeof installTestDevice>;
beforeEach(() => {
  device = installTestDevice({ os: 'android', now: NOW, clockSpeed: 0 });
  Util.SetTimeFormat('0000', true);
});
// Only the clock test fakes timers; this keeps them from leaking into the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

function drawHelper(wakeup: number, cycles: number) {
  return renderScreen((store) => <NotificationHelperScreen store={store} />, {
    tab: TabSelected.Tracker,
    display_notification_helper: true,
    notification_helper_wakeup: wakeup,
    notification_helper_cycles: cycles,
  });
}

describe('the notification helper', () => {
  // The texts are compared exactly, spaces included: without a count to show, the line still ends
  // in the space that would precede the brackets.
  it.each([
    [0, 0, "It's time to go to bed"],
    [SEVEN, 5, "It's time to go to bed to wake up at  7:00 (after 5 full sleep cycles)"],
    [SEVEN, 1, "It's time to go to bed to wake up at  7:00 (after 1 full sleep cycle)"],
    [SEVEN, 0, "It's time to go to bed to wake up at  7:00 "],
    // a reminder stored before its cycles were counted soundly
    [SEVEN, -11, "It's time to go to bed to wake up at  7:00 "],
  ])('with wake-up %s and %s cycles says why the reminder came', (wakeup, cycles, reason) => {
    const helper = drawHelper(wakeup, cycles);
    expect(helper.getByTestId('helper-reason').textContent).toBe(reason);
  });

  it('shows the time now, large, and follows the clock', () => {
    // Only the interval is faked. The time shown comes from the device clock, so the test moves
    // that by 15 minutes, from 22:45 to 23:00, and then lets one second of timer pass for the
    // screen to read it again.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const helper = drawHelper(SEVEN, 5);
    expect(helper.getByTestId('tracking-clock').textContent).toBe('22:45');
    device.phone.clock.advance(15 * 60000);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(helper.getByTestId('tracking-clock').textContent).toBe('23:00');
  });

  it.each([
    ['GO TO SLEEP TRACKING', { tab: TabSelected.Tracker }],
    ['the close icon', { tab: TabSelected.Tracker }],
    ['EDIT NOTIFICATIONS', { tab: TabSelected.Notifications, notify_screen: NotificationScreen.List }],
  ])('%s hides it', (control, where) => {
    const helper = drawHelper(SEVEN, 5);
    // The close icon has no text to search for, so it is found by its test id.
    const target = control === 'the close icon' ? helper.getByTestId('helper-close') : helper.getByText(control);
    fireEvent.click(target);
    expect(helper.record()).toMatchObject({ display_notification_helper: false, ...where });
  });
});
