/*
 * Opens the time dialog through the shell's two picker functions, turns its columns and checks
 * what the returned promise resolves to. `drawDialog` renders one dialog and ties the pickers to
 * it by a ref, as the shell does. A test opens the dialog, keeps the pending promise, acts on the
 * sheet and only then awaits the answer; awaiting sooner would hang, since the promise settles
 * when the sheet is answered. Clock, time zone and time format are fixed, so that answers can be
 * compared to the millisecond.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { Util } from '../../util/util.ts';
import type { ShellApi, TimeDialogResult } from './shell_api.ts';
import { CANCELLED, TimeDialog, type TimeDialogHandle, timeDialogPickers } from './time_dialog.tsx';

inTimeZone('Europe/Berlin');

/**
 * Takes the month from 1, where `Date` counts from 0: `local(2026, 3, 10, 18, 12)` is 10 March,
 * 18:12 in the zone set above.
 */
function local(y: number, mo: number, d: number, h: number, mi: number): number {
  return new Date(y, mo - 1, d, h, mi).getTime();
}

const NOW = local(2026, 3, 10, 18, 12);

// The time format is held by `Util` and not by the dialog, so it is set again before each test;
// the 12-hour test changes it.
beforeEach(() => {
  installTestDevice({ os: 'ios', now: NOW, clockSpeed: 0 });
  Util.SetTimeFormat('0000', true);
});

type Pickers = Pick<ShellApi, 'TimePickerIOS' | 'TimeDatePickerIOS'>;

/** The shell's part: one dialog and the two picker functions over it. */
function drawDialog() {
  const dialog = createRef<TimeDialogHandle>();
  const pickers = timeDialogPickers(dialog);
  const screen = render(<TimeDialog ref={dialog} topMargin={20} translucentStatusBar />);
  // The picker is called inside `act`, so the sheet is drawn by the time this returns. The promise
  // is handed back unawaited, leaving the test free to turn the columns first.
  const open = (pick: (pickers: Pickers) => Promise<TimeDialogResult>) => {
    let answer!: Promise<TimeDialogResult>;
    act(() => {
      answer = pick(pickers);
    });
    return answer;
  };
  // Reads a column's value from its accessibility text, so months and day periods come as words
  // ('January', 'AM') and numbers as strings.
  const shown = (column: string) => screen.getByTestId(`time-dialog-${column}`).getAttribute('aria-valuetext');
  const turn = (column: string, way: 'previous' | 'next') => fireEvent.click(screen.getByTestId(`time-dialog-${column}-${way}`));
  return { ...screen, open, shown, turn, dialog };
}

describe('the time dialog', () => {
  it('opens on today at the asked hour and minute and answers the turned time with OK', async () => {
    const dialog = drawDialog();
    const answer = dialog.open((p) => p.TimePickerIOS(22, 30));
    expect([dialog.shown('hour'), dialog.shown('minute')]).toEqual(['22', '30']);
    expect(dialog.dialog.current?.isVisible()).toBe(true);
    dialog.turn('minute', 'next');
    dialog.turn('hour', 'previous');
    fireEvent.click(dialog.getByText('OK'));
    // 22:30 with the minute one on and the hour one back is 21:31. `TimePickerIOS` sets seconds
    // and milliseconds to zero, so `fulldate` matches exactly.
    await expect(answer).resolves.toEqual({ hour: 21, minute: 31, result: 0, fulldate: local(2026, 3, 10, 21, 31) });
    // the answer comes first; the sheet goes once it has faded out
    await waitFor(() => expect(dialog.queryByTestId('time-dialog')).toBeNull());
    // `isVisible` is cleared only when the fade-out completes, together with the sheet's removal,
    // so it is asked after the wait.
    expect(dialog.dialog.current?.isVisible()).toBe(false);
  });

  it('turns a wheel one row per notch of the mouse wheel, a trackpad\'s small deltas adding up', async () => {
    const dialog = drawDialog();
    const answer = dialog.open((p) => p.TimePickerIOS(22, 30));
    const minutes = dialog.getByTestId('time-dialog-minute');
    // a trackpad's events may come faster than the dialog redraws
    act(() => {
      // All five events fall in one `act`, with no redraw between them, so the column has to count
      // on from its latest value and not from the one last drawn. Together they move it three
      // rows, 30 to 33.
      minutes.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, cancelable: true }));
      for (let i = 0; i < 4; i++) minutes.dispatchEvent(new WheelEvent('wheel', { deltaY: 30, cancelable: true }));
    });
    expect(dialog.shown('minute')).toBe('33');
    fireEvent.click(dialog.getByText('OK'));
    await expect(answer).resolves.toMatchObject({ hour: 22, minute: 33 });
  });

  // All three ways out must give the same answer. The test turns the minute first, so a changed
  // value that leaked into a cancelled answer would show.
  it.each([
    ['CANCEL', (d: ReturnType<typeof drawDialog>) => d.getByText('CANCEL')],
    ['a tap on the sheet around the picker', (d: ReturnType<typeof drawDialog>) => d.getByTestId('time-dialog-around')],
    ['a tap on the dimmed screen', (d: ReturnType<typeof drawDialog>) => d.getByTestId('time-dialog-dim')],
  ])('answers cancelled, every field -1, after %s', async (_name, target) => {
    const dialog = drawDialog();
    const answer = dialog.open((p) => p.TimePickerIOS(7, 0));
    dialog.turn('minute', 'next');
    fireEvent.click(target(dialog));
    await expect(answer).resolves.toEqual(CANCELLED);
  });

  it('turns a date in date mode and keeps its time of day', async () => {
    const dialog = drawDialog();
    // Starts on 31 January at 23:05, a day that the next month lacks and a time that date mode
    // does not show.
    const answer = dialog.open((p) => p.TimeDatePickerIOS(local(2026, 1, 31, 23, 5), 'date'));
    expect([dialog.shown('month'), dialog.shown('day'), dialog.shown('year')]).toEqual(['January', '31', '2026']);
    // February has no 31st: the day moves to its last
    dialog.turn('month', 'next');
    expect(dialog.shown('day')).toBe('28');
    dialog.turn('year', 'next');
    fireEvent.click(dialog.getByText('OK'));
    // The day stays at 28 after the year is turned, and the untouched 23:05 comes back in the
    // hour, the minute and `fulldate`.
    await expect(answer).resolves.toEqual({ hour: 23, minute: 5, result: 0, fulldate: local(2027, 2, 28, 23, 5) });
  });

  it('shows the day period on a 12-hour clock, and turning it moves the time by 12 hours', async () => {
    Util.SetTimeFormat('1000', false);
    const dialog = drawDialog();
    const answer = dialog.open((p) => p.TimePickerIOS(9, 15));
    expect([dialog.shown('hour'), dialog.shown('period')]).toEqual(['9', 'AM']);
    dialog.turn('period', 'next');
    fireEvent.click(dialog.getByText('OK'));
    // The answer counts hours from 0 to 23 whatever the clock shows: 9:15 AM turned to the other
    // period comes back as hour 21.
    await expect(answer).resolves.toMatchObject({ hour: 21, minute: 15, result: 0 });
  });

  it('answers an earlier caller as cancelled when it is opened again', async () => {
    const dialog = drawDialog();
    const first = dialog.open((p) => p.TimePickerIOS(7, 0));
    // The second opening comes while the first still waits. `show` answers the waiting callback
    // before it stores the new one; otherwise the first promise would never settle.
    const second = dialog.open((p) => p.TimePickerIOS(8, 0));
    await expect(first).resolves.toEqual(CANCELLED);
    fireEvent.click(dialog.getByText('OK'));
    await expect(second).resolves.toMatchObject({ hour: 8, minute: 0, result: 0 });
  });

  it('answers cancelled when no dialog is drawn (the database overlay is up)', async () => {
    // An empty ref stands for a shell that draws no dialog. The picker then resolves at once, so a
    // screen awaiting it is not left hanging.
    const pickers = timeDialogPickers({ current: null });
    await expect(pickers.TimePickerIOS(7, 0)).resolves.toEqual(CANCELLED);
  });
});
