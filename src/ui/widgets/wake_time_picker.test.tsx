/*
 * Renders the picker on a simulated platform, taps rows of its wheels and checks both the times
 * reported and the values the wheels then show. Rows are found by their label, and a wheel's
 * current value is read from its accessibility text. The clock format and platform must be set
 * before rendering, because the picker reads them only once, when it is first drawn.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { PlatformOS } from '../../device/native_tasks.ts';
import { installTestPlatform } from '../../test/test_platform.ts';
import { Util } from '../../util/util.ts';
import { WakeTimePicker } from './wake_time_picker.tsx';

function drawPicker(hour: number, minute: number, os: PlatformOS = 'android', version?: string) {
  installTestPlatform(os, version);
  const onChange = vi.fn();
  const screen = render(<WakeTimePicker hour={hour} minute={minute} step={5} color="white" width={390} onChange={onChange} />);
  const shown = (wheel: string) => screen.getByTestId(`wake-${wheel}`).getAttribute('aria-valuetext');
  return { ...screen, onChange, shown };
}

describe('WakeTimePicker', () => {
  it('turns a 24-hour wheel round past midnight and reports every change', () => {
    Util.SetTimeFormat('0000', false);
    const picker = drawPicker(23, 50);
    // From 23 the row labelled 0 is one turn on, and 24 wraps to hour 0; the minute stays at 50.
    fireEvent.click(picker.getByTestId('wake-hour-0'));
    expect(picker.onChange).toHaveBeenLastCalledWith({ hour: 0, minute: 50 });
    // The hour is still 0 here, so the second tap builds on the first: the picker keeps its own
    // time, though the test never passes new props.
    fireEvent.click(picker.getByTestId('wake-minute-55'));
    expect(picker.onChange).toHaveBeenLastCalledWith({ hour: 0, minute: 55 });
    expect([picker.shown('hour'), picker.shown('minute')]).toEqual(['0', '55']);
    expect(picker.queryByTestId('wake-period')).toBeNull();
  });

  it('on a 12-hour wheel flips to PM when the hour turns from 11 to 12', () => {
    Util.SetTimeFormat('1000', false);
    const picker = drawPicker(11, 30);
    expect(picker.shown('period')).toBe('AM');
    // The row labelled 12 is row 0 of the hour wheel, one turn past 11. The hour becomes 12, which
    // moves the period wheel to PM without a tap on it.
    fireEvent.click(picker.getByTestId('wake-hour-12'));
    expect(picker.onChange).toHaveBeenLastCalledWith({ hour: 12, minute: 30 });
    expect(picker.shown('period')).toBe('PM');
    // Going back to AM keeps the row but not the hour: 12 % 12 + 0 gives 0, midnight, still
    // labelled 12.
    fireEvent.click(picker.getByTestId('wake-period-AM'));
    expect(picker.onChange).toHaveBeenLastCalledWith({ hour: 0, minute: 30 });
    expect(picker.shown('hour')).toBe('12');
  });

  it('shows a minute between two steps at the step before it, without reporting', () => {
    Util.SetTimeFormat('0010', false);
    // Minute 3 falls in row 0, as 3 / 5 rounds down. Only a turn by the user reports, so drawing
    // must not change the caller's 8:03 to 8:00.
    const picker = drawPicker(8, 3);
    expect([picker.shown('hour'), picker.shown('minute')]).toEqual(['08', '00']);
    expect(picker.onChange).not.toHaveBeenCalled();
  });

  // Only Android takes the 390 passed as the screen width; both iOS looks have fixed widths.
  it.each([
    ['android', undefined, '390px', '190px', false],
    ['ios', '17.2', '300px', '140px', false],
    // before iOS 10 the system picker is white with black digits
    ['ios', '9.3', '260px', '220px', true],
  ] as const)('has the %s %s look', (os, version, width, height, white) => {
    Util.SetTimeFormat('0000', false);
    const picker = drawPicker(8, 0, os, version);
    const style = getComputedStyle(picker.getByTestId('wake-time-picker'));
    expect([style.width, style.height, style.backgroundColor === 'rgba(255, 255, 255, 1.00)']).toEqual([width, height, white]);
  });
});
