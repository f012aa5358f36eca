/*
 * Draws the whole Calculator tab with a store and a test phone, touches it as a user would, and
 * checks both the record and what is on the page. The phone is installed before each test, and a
 * test that needs another one must install it before drawing. Records are changed by touches that
 * run through the store, or directly with `setRecord` where only the redraw matters. Device texts
 * arrive later, so tests of them wait.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppStateRecord, CalculatorScreen, TabSelected } from '../../core/app_state_record.ts';
import type { NodeDeviceOptions } from '../../device/native/node_device.ts';
import { renderScreen } from '../../test/render_screen.tsx';
import { installTestDevice } from '../../test/test_device.ts';
import { NotificationScreen, Util } from '../../util/util.ts';
import { AppText } from '../widgets/app_text.tsx';
import { CalculatorTab } from './calculator_tab.tsx';

const WIDTH = 390;

function local(y: number, mo: number, d: number, h = 0, mi = 0): number {
  return new Date(y, mo - 1, d, h, mi).getTime();
}

/** A phone whose clock stands at 20:00 on 14 January 2026 and writes times as the app does. */
function phoneAtEight(options: NodeDeviceOptions = {}) {
  // The options come last, so a test can switch the phone to 12-hour times while the app keeps
  // writing 24-hour ones. With speed 0 the clock moves only when a test advances it.
  const device = installTestDevice({ now: local(2026, 1, 14, 20, 0), clockSpeed: 0, clockFormat: '24h', ...options });
  Util.SetTimeFormat('0010', true);
  return device;
}

function drawTab(changes: Partial<AppStateRecord> = {}) {
  // Stands in for the reminders page and prints the wake-up time it is given, so tests can check
  // the call as well as the drawing.
  const reminders = vi.fn((wakeup: number) => <AppText testID="reminders-page">{`reminders ${wakeup}`}</AppText>);
  const screen = renderScreen(
    (store) => (
      <CalculatorTab store={store} width={WIDTH} smallScreen={false} renderNotifications={reminders} />
    ),
    changes,
  );
  // These are functions so that each call reads the page as it is now; a list taken once would go
  // stale after a touch.
  const answers = () => screen.queryAllByTestId(/^answer-/);
  const answerTexts = () => answers().map((box) => box.textContent);
  // The test id carries the number of cycles, not the place: `answer-6` is the first bedtime but
  // the last wake-up time.
  const background = (cycles: number) => getComputedStyle(screen.getByTestId(`answer-${cycles}`)).backgroundColor;
  return { ...screen, reminders, answers, answerTexts, background };
}

const GO_TO_BED_RECORD = { calc_screen: CalculatorScreen.ResultGoToBed, calc_hour: 7, calc_minute: 0 };
const GET_UP_RECORD = { calc_screen: CalculatorScreen.ResultGetUp };

/**
 * Turns a colour into the form the computed style has: '#291C53' becomes 'rgba(41, 28, 83, 1.00)'.
 * It needs all six digits.
 */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1.00)`;
}

beforeEach(() => {
  phoneAtEight();
});

describe('the select screen', () => {
  it('asks for the go-to-bed times of a 07:00 wake-up and shows the six bedtimes', async () => {
    const tab = drawTab();
    expect(tab.getByText('IF I WANT TO WAKE UP AT..')).toBeTruthy();
    // The picker opens at the hour of the record, which is 8 until the user picks another.
    expect(tab.getByTestId('wake-hour').getAttribute('aria-valuetext')).toBe('08');
    fireEvent.click(tab.getByTestId('wake-hour-07'));
    fireEvent.click(tab.getByText('WHEN SHOULD I GO TO BED?'));

    // The picked 07:00 reaches the record with the button, in the same action that changes the
    // screen.
    expect(tab.record()).toMatchObject({ calc_screen: CalculatorScreen.ResultGoToBed, calc_hour: 7, calc_minute: 0 });
    expect(tab.getByText('GO TO BED TIMES')).toBeTruthy();
    expect(tab.answerTexts()).toEqual(['21:45', '23:15', '00:45', '02:15', '03:45', '05:15']);
    expect(tab.getByTestId('calculator-explanation').textContent).toBe(
      'It takes an average human about 15 minutes to fall asleep.\nTo wake up refreshed at 07:00, you should go to bed at one of the following times:',
    );
    expect(tab.getByText('CALCULATE AGAIN')).toBeTruthy();
    await waitFor(() => expect(tab.store.appstate.calc_selected).toBe(-1));
  });

  it('asks for the wake-up times from now, keeping the picked time', () => {
    const tab = drawTab();
    fireEvent.click(tab.getByTestId('wake-minute-05'));
    fireEvent.click(tab.getByText('WHEN SHOULD I GET UP?'));
    // The wake-up answers count from now and don't use 08:05, yet the pick is stored so that the
    // picker can open with it next time.
    expect(tab.record()).toMatchObject({ calc_screen: CalculatorScreen.ResultGetUp, calc_hour: 8, calc_minute: 5 });
    expect(tab.getByText('WAKE UP TIMES')).toBeTruthy();
    // The same texts as for a 07:00 bedtime list, because 20:00 and 07:00 are 11 hours apart:
    // 20:00 + 1:45 and 07:00 - 9:15 both give 21:45. Only the title and the explanation tell the
    // two screens apart here.
    expect(tab.answerTexts()).toEqual(['21:45', '23:15', '00:45', '02:15', '03:45', '05:15']);
    expect(tab.getByTestId('calculator-explanation').textContent).toBe(
      'It takes an average human about 15 minutes to fall asleep. If you go to sleep right now, you should try to wake up at one of the following times:',
    );
  });

  // The buttons must stay even when the picker is absent.
  it('draws no picker while it is being rebuilt', () => {
    const tab = drawTab({ showtimepicker: false });
    expect(tab.queryByTestId('wake-time-picker')).toBeNull();
    expect(tab.getByText('WHEN SHOULD I GO TO BED?')).toBeTruthy();
  });
});

describe('the result screen', () => {
  it.each([
    ['bedtimes', GO_TO_BED_RECORD, '#291C53', '#3D2D71'],
    ['wake-up times', GET_UP_RECORD, '#C08108', '#E0AA2D'],
  ])('marks the %s of 5 and 6 cycles darker', (_what, changes, darker, plain) => {
    const tab = drawTab(changes);
    // Bedtimes and wake-up times have their own pair of colours, but the same two cycle counts are
    // dark in both.
    expect([5, 6].map(tab.background)).toEqual([rgb(darker), rgb(darker)]);
    expect([1, 2, 3, 4].map(tab.background)).toEqual([1, 2, 3, 4].map(() => rgb(plain)));
  });

  it('shows the hours of sleep and the cycles in each box when the settings ask for them', () => {
    const tab = drawTab({ ...GO_TO_BED_RECORD, settings_sleep_length: true, settings_num_cycles: true });
    // The text of a box runs together without spaces between its parts: '21:45', '9 h.' and '6
    // cycles'.
    expect(tab.getByTestId('answer-6').textContent).toBe('21:459 h.6 cycles');
    expect(tab.getByTestId('answer-1').textContent).toBe('05:151.5 h.1 cycle');
  });

  // 15 minutes is worded as the human average, any other value as the user's own.
  it('explains a time to fall asleep other than 15 minutes, and the cycle length', () => {
    const tab = drawTab({ ...GET_UP_RECORD, settings_minutes: 20, settings_cycle_length: 100 });
    expect(tab.getByTestId('calculator-explanation').textContent).toMatch(/^It takes you about 20 minutes to fall asleep\. If/);
    expect(tab.getByText(/rise in between 100-minute sleep cycles/)).toBeTruthy();
  });

  it('picks a bedtime, dims the menu, and turns it into a new reminder', () => {
    const tab = drawTab(GO_TO_BED_RECORD);
    fireEvent.click(tab.getByTestId('answer-6'));
    // `calc_selected` holds the place in the list, so six cycles is 0 here. The time goes into
    // `notify_time` for the reminder to take over.
    expect(tab.record()).toMatchObject({ calc_selected: 0, notify_time: local(2026, 1, 14, 21, 45) });
    expect(tab.getByTestId('menu-calculate').getAttribute('aria-disabled')).toBe('true');
    expect(tab.getByTestId('calculator-cancel')).toBeTruthy();
    fireEvent.click(tab.getByText('CREATE NOTIFICATION'));
    expect(tab.record()).toMatchObject({ tab: TabSelected.Notifications, notify_screen: NotificationScreen.Setup, notify_id: 0 });
  });

  it('picks a wake-up time and starts tracking with it as the alarm', () => {
    const tab = drawTab(GET_UP_RECORD);
    fireEvent.click(tab.getByTestId('answer-5'));
    fireEvent.click(tab.getByText('START SLEEP TRACKING'));
    // Five cycles are 15 + 450 minutes, and 20:00 plus 7:45 is 03:45.
    expect(tab.record()).toMatchObject({ tab: TabSelected.Tracker, tracking_alarm_hour: 3, tracking_alarm_minute: 45 });
  });

  it('counts two touches on the answers within 100 ms once', async () => {
    const tab = drawTab(GO_TO_BED_RECORD);
    fireEvent.click(tab.getByTestId('answer-6'));
    fireEvent.click(tab.getByTestId('answer-5'));
    expect(tab.record().calc_selected).toBe(0);
    // The wait has to be real time: the guard goes by the stamp of the touch, and the phone's
    // clock stands still.
    await new Promise((resolve) => setTimeout(resolve, 110));
    fireEvent.click(tab.getByTestId('answer-5'));
    expect(tab.record().calc_selected).toBe(1);
  });

  it('clears the pick by the cancel mark and by touching the picked time again', async () => {
    const tab = drawTab(GO_TO_BED_RECORD);
    fireEvent.click(tab.getByTestId('answer-4'));
    fireEvent.click(tab.getByTestId('calculator-cancel'));
    expect(tab.record()).toMatchObject({ calc_selected: -1, notify_time: 0 });
    expect(tab.queryByTestId('calculator-cancel')).toBeNull();
    // The cancel mark doesn't pass the guard, but the touch on the answer before it did, so the
    // next touch on an answer needs the pause.
    await new Promise((resolve) => setTimeout(resolve, 110));
    fireEvent.click(tab.getByTestId('answer-4'));
    await new Promise((resolve) => setTimeout(resolve, 110));
    fireEvent.click(tab.getByTestId('answer-4'));
    expect(tab.record().calc_selected).toBe(-1);
  });

  // Picking a bedtime leads only to a reminder, so it is refused here; a wake-up time can still
  // start the tracker.
  it('without reminders has no menu and lets only wake-up times be picked', () => {
    const tab = drawTab({ ...GO_TO_BED_RECORD, notifications_enabled: false });
    expect(tab.queryByTestId('menu-calculate')).toBeNull();
    expect(tab.reminders).not.toHaveBeenCalled();
    fireEvent.click(tab.getByTestId('answer-6'));
    expect(tab.record().calc_selected).toBe(-1);
    tab.setRecord(GET_UP_RECORD);
    fireEvent.click(tab.getByTestId('answer-6'));
    // Wake-up times run from one cycle up, which puts six cycles at place 5.
    expect(tab.record().calc_selected).toBe(5);
  });

  it('keeps its times while it stays open, and counts again for new settings', () => {
    // Installed again to get hold of the phone, whose clock this test moves.
    const device = phoneAtEight();
    const tab = drawTab(GET_UP_RECORD);
    const first = tab.answerTexts();
    act(() => device.phone.clock.advance(30 * 60000));
    // A new record that changes no setting must not count the times again, even though the clock
    // now says 20:30.
    tab.setRecord({ calc_selected: -1, notify_time: 0 });
    expect(tab.answerTexts()).toEqual(first);
    tab.setRecord({ settings_cycles: 4 });
    // Counted from the moved clock: 20:30 + 15 + 90 minutes is 22:15.
    expect(tab.answerTexts()).toEqual(['22:15', '23:45', '01:15', '02:45']);
  });
});

describe("the device's own time texts", () => {
  // The app writes 24-hour times here, so the phone's answer differs; the texts are replaced, the
  // head in the explanation included, and the mark is stored.
  it('shows the phone texts when it writes 12-hour times, and tells the store', async () => {
    phoneAtEight({ clockFormat: '12h' });
    const tab = drawTab(GO_TO_BED_RECORD);
    await waitFor(() => expect(tab.answerTexts()[0]).toBe('9:45 PM'));
    expect(tab.answerTexts().at(-1)).toBe('5:15 AM');
    expect(tab.getByTestId('calculator-explanation').textContent).toContain('refreshed at 7:00 AM,');
    expect(tab.record().timeformatdifferent).toBe(true);
  });

  it('keeps its own texts when the user chose the time format', async () => {
    const device = phoneAtEight({ clockFormat: '12h' });
    const tab = drawTab({ ...GO_TO_BED_RECORD, settings_time_format: 1, timeformatdifferent: true });
    expect(tab.answerTexts()[0]).toBe('21:45');
    // Lets waiting promises run first, so a request to the phone would have been made by the time
    // the next line looks for one.
    await act(() => Promise.resolve());
    expect(device.phone.asked('formattimes')).toEqual([]);
  });
});

describe('the menu', () => {
  it('slides to the reminders page with the next 07:00 as wake-up time, and back', () => {
    const tab = drawTab({ calc_hour: 7, calc_minute: 0 });
    fireEvent.click(tab.getByText('NOTIFICATIONS'));
    expect(tab.record().tab).toBe(TabSelected.Notifications);
    // At 20:00 today's 07:00 has passed, so the page gets the 15th.
    expect(tab.reminders).toHaveBeenLastCalledWith(local(2026, 1, 15, 7, 0));
    expect(tab.getByTestId('reminders-page')).toBeTruthy();
    fireEvent.click(tab.getByText('CALCULATE'));
    expect(tab.record().tab).toBe(TabSelected.Calculator);
  });
});
