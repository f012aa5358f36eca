/*
 * Drives the Android time and date dialogs from the asking call to the answer. A helper mounts the
 * host, opens a picker and leaves its promise pending; the cases then turn the spinner's columns,
 * press a button or dismiss, and check what the promise gives. Time zone and clock are set first,
 * since the pickers turn local hours and days into instants and back.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { Util } from '../../util/util.ts';
import {
  AndroidPickerHost,
  dismissAndroidPicker,
  pickDateAndroid,
  pickTimeAndroid,
} from './android_pickers.tsx';

inTimeZone('America/New_York');

beforeEach(() => {
  installTestDevice({ os: 'android', now: new Date(2026, 5, 3, 12, 0).getTime(), clockSpeed: 0 });
  Util.SetTimeFormat('0000', true);
});

function drawHost() {
  const screen = render(<AndroidPickerHost />);
  // Starts the pick inside act, so the dialog is drawn by the time this returns. The promise comes
  // back unsettled, because it needs a later press.
  const open = <T,>(pick: () => Promise<T>) => {
    let answer!: Promise<T>;
    act(() => {
      answer = pick();
    });
    return answer;
  };
  const shown = (column: string) => screen.getByTestId(`android-picker-${column}`).getAttribute('aria-valuetext');
  const turn = (column: string, way: 'previous' | 'next') =>
    fireEvent.click(screen.getByTestId(`android-picker-${column}-${way}`));
  return { ...screen, open, shown, turn };
}

describe('the Android picker dialogs', () => {
  it('pick a time in the asked clock form', async () => {
    const host = drawHost();
    const answer = host.open(() => pickTimeAndroid(23, 59, false));
    // 23:59 in the 12-hour form is 11, 59 and PM; the answer below is still given in 24-hour form.
    expect([host.shown('hour'), host.shown('minute'), host.shown('period')]).toEqual(['11', '59', 'PM']);
    // the minutes turn round without moving the hour, as the platform's spinner does
    host.turn('minute', 'next');
    fireEvent.click(host.getByText('OK'));
    await expect(answer).resolves.toEqual({ action: 'timeSet', hour: 23, minute: 0 });
    expect(host.queryByTestId('android-picker')).toBeNull();
  });

  it('pick a date, the month counted from 0', async () => {
    const host = drawHost();
    // Month 11 is December. One turn on from day 31 gives day 1, with month 11 and year 2026
    // unchanged.
    const answer = host.open(() => pickDateAndroid(new Date(2026, 11, 31, 22, 0).getTime()));
    host.turn('day', 'next');
    fireEvent.click(host.getByText('OK'));
    // the day turns round within its month
    await expect(answer).resolves.toEqual({ action: 'dateSet', year: 2026, month: 11, day: 1 });
  });

  it.each([
    ['CANCEL', (host: ReturnType<typeof drawHost>) => fireEvent.click(host.getByText('CANCEL'))],
    ['a tap outside', (host: ReturnType<typeof drawHost>) => fireEvent.click(host.getByTestId('picker-outside'))],
    ['the back button', () => act(() => void expect(dismissAndroidPicker()).toBe(true))],
  ])('are dismissed by %s', async (_name, dismiss) => {
    const host = drawHost();
    const answer = host.open(() => pickTimeAndroid(7, 30, true));
    dismiss(host);
    await expect(answer).resolves.toEqual({ action: 'dismissed' });
    // Once closed, the host has no open request, so a further back press is reported as not taken.
    expect(dismissAndroidPicker()).toBe(false);
  });

  it('fail to open without their host, as a platform dialog can', async () => {
    // With no host to present it, the request rejects at once instead of leaving the caller
    // waiting.
    await expect(pickTimeAndroid(7, 30, true)).rejects.toThrow();
  });
});
