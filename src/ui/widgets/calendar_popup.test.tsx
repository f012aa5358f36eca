/*
 * Opens the calendar through its ref, as its owner does, and checks paging and which days can be
 * chosen. The popup draws nothing until `show` is called, and the days passed there replace the
 * `selected` prop, which is therefore left empty here.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { CalendarPopup, type CalendarPopupHandle } from './calendar_popup.tsx';

inTimeZone('Europe/Berlin');

/**
 * Months count from 0, so `day(2026, 0, 31)` is 31 January.
 */
const day = (y: number, m: number, d: number) => new Date(y, m, d, 23, 30).getTime();

beforeEach(() => {
  installTestDevice({ clockSpeed: 0 });
});

function drawCalendar() {
  const chosen: number[][] = [];
  const ref = createRef<CalendarPopupHandle>();
  // The popup is 320 wide, so a right edge of 380 leaves its left at 60 and it need not be moved.
  const screen = render(
    <CalendarPopup
      ref={ref}
      date={day(2026, 0, 31)}
      selected={[]}
      firstweekday="1"
      onClose={() => {}}
      onSelect={(...date) => chosen.push(date)}
      right={380}
      top={40}
      screenWidth={390}
    />,
  );
  return { screen, ref, chosen };
}

describe('the calendar popup', () => {
  it('shows nothing before it is first shown', () => {
    expect(drawCalendar().screen.queryByTestId('calendar')).toBeNull();
  });

  it('pages from January to February and back', () => {
    const { screen, ref } = drawCalendar();
    // Opened on the 31st because February has no such day: paging must go by the first of the
    // month, or it would land in March.
    act(() => ref.current!.show(day(2026, 0, 31), [day(2026, 0, 31)]));
    expect(screen.getByText('January 2026')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('next month'));
    expect(screen.getByText('February 2026')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('previous month'));
    expect(screen.getByText('January 2026')).toBeTruthy();
  });

  it('lets only days with a night be chosen, also one of the next month in the last row', () => {
    const { screen, ref, chosen } = drawCalendar();
    // With Monday first, January's last row runs from the 26th to Sunday 1 February.
    act(() => ref.current!.show(day(2026, 0, 31), [day(2026, 0, 20), day(2026, 1, 1)]));
    // An unmarked day has a label but no press handler.
    fireEvent.click(screen.getByLabelText('21 January 2026'));
    expect(chosen).toEqual([]);
    fireEvent.click(screen.getByLabelText('20 January 2026'));
    // The calendar is still open, as choosing a day only calls `onSelect`; closing is left to the
    // owner.
    fireEvent.click(screen.getByLabelText('1 February 2026'));
    expect(chosen).toEqual([
      [2026, 0, 20],
      [2026, 1, 1],
    ]);
  });
});
