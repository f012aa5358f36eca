/*
 * Renders the alert and toast hosts and drives them through the same calls the app uses, then
 * checks what is on screen and what the caller is told. Requests, clicks and back presses run
 * inside act, so the host has redrawn before the next look at the screen. An answer is read from
 * the promise of Util.AlertAsync, which settles when the alert closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/test_platform.ts';
import { alertTakesBackPress, showAlert, showToast } from '../../util/alerts.ts';
import { Util } from '../../util/util.ts';
import { AlertHost } from './alert_host.tsx';
import { ToastHost } from './toast_host.tsx';

// Set before rendering, because the host asks for the platform while drawing and shapes its
// buttons by it.
beforeEach(() => {
  installTestPlatform('android');
});

describe('AlertHost', () => {
  it('shows alerts one at a time and answers the caller through its buttons', async () => {
    render(<AlertHost />);
    // Starts with the opposite of the expected answer, so the check cannot pass on the
    // placeholder; the tap test below does the same.
    let first: Promise<boolean> = Promise.resolve(false);
    act(() => {
      first = Util.AlertAsync('Delete notification', 'Are you sure?');
      showAlert('Second');
    });
    expect(screen.getByText('Delete notification')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    act(() => fireEvent.click(screen.getByText('OK')));
    expect(await first).toBe(true);
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('a tap outside dismisses only a cancellable alert', async () => {
    render(<AlertHost />);
    let fixed: Promise<boolean> = Promise.resolve(false);
    act(() => {
      fixed = Util.AlertAsync('Info', 'Only OK', false);
    });
    act(() => fireEvent.click(screen.getByTestId('alert-backdrop')));
    expect(screen.getByText('Only OK')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('OK')));
    expect(await fixed).toBe(true);

    let cancellable: Promise<boolean> = Promise.resolve(true);
    act(() => {
      cancellable = Util.AlertAsync('Confirm', 'Tap outside');
    });
    act(() => fireEvent.click(screen.getByTestId('alert-backdrop')));
    expect(await cancellable).toBe(false);
    expect(screen.queryByText('Tap outside')).toBeNull();
  });

  // Columns after the name: cancellable, what the two presses return, whether the first alert is
  // still up, and its answer. In the first row press one closes the alert and press two finds
  // none, giving [true, false]; in the second both are swallowed and the answer stays 'pending'.
  it.each([
    ['a cancellable alert goes as Cancel', true, [true, false], false, null],
    ['one that cannot be dismissed swallows the press', false, [true, true], true, 'pending'],
  ])('back: %s', async (_name, cancellable, takes, stillShown, answer) => {
    render(<AlertHost />);
    let answered: boolean | 'pending' = 'pending';
    act(() => {
      void Util.AlertAsync('Delete notification', 'Are you sure?', cancellable).then((ok) => {
        answered = ok;
      });
      showAlert('Next');
    });
    // two presses before a redraw: the second must not close the alert queued behind
    let taken: boolean[] = [];
    act(() => {
      taken = [alertTakesBackPress(), alertTakesBackPress()];
    });
    expect(taken).toEqual(takes);
    // Lets the promise's then callback run, so `answered` is up to date when it is checked.
    await act(async () => {});
    expect(screen.queryByText('Are you sure?') !== null).toBe(stillShown);
    expect(screen.queryByText('Next') !== null).toBe(!stillShown);
    // The null of the first row stands for false here.
    expect(answered).toBe(answer ?? false);
  });

  it('back with no alert up is not the alert host\'s', () => {
    render(<AlertHost />);
    expect(alertTakesBackPress()).toBe(false);
  });

  // The host registers itself in an effect, so this request is made while there is no presenter
  // and has to be kept until one is set.
  it('an alert asked for before the host mounted is shown when it does', () => {
    showAlert('Early', 'before the shell');
    render(<AlertHost />);
    expect(screen.getByText('before the shell')).toBeTruthy();
  });
});

describe('ToastHost', () => {
  it('shows a toast', () => {
    render(<ToastHost />);
    act(() => showToast('Notification has been created.'));
    expect(screen.getByText('Notification has been created.')).toBeTruthy();
  });
});
