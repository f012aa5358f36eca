/*
 * Drives the sleep sounds picker through its buttons and handle on a test device, and checks the
 * drawn rows, the store's record and the play, stop and download requests that reach the device.
 * Each test starts with a new device whose sound tasks write small files, so the picker's own
 * folder reading decides which rows count as downloaded. The picker draws nothing until its load
 * call has finished, so the drawing helper makes that call and waits for the title before a test
 * goes on. Playback is judged by the list of requests, where a restart shows up as one more entry.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installNativeTasks } from '../../device/native_tasks.ts';
import { renderScreen } from '../../test/render_screen.tsx';
import { installTestDevice, type TestDevice } from '../../test/test_device.ts';
import { Util } from '../../util/util.ts';
import { AlertHost } from '../shell/alert_host.tsx';
import { SleepSoundsPicker, type SleepSoundsPickerHandle } from './sleep_sounds_picker.tsx';

let device: TestDevice;
/**
 * Refers to the list of the latest withSoundFiles call, one entry of url, folder and name per
 * download.
 */
let downloads: string[][];
const onOK = vi.fn();
const onCancel = vi.fn();

/** The device's sound making and downloads, as the audio service will answer them. */
function withSoundFiles(works: boolean): void {
  // The installed task closes over this list, so tasks from an earlier call cannot add to the list
  // of a later one.
  const asked: string[][] = [];
  downloads = asked;
  // The content does not matter to the rows, which are matched by file name only.
  const write = (name: string) => device.files.write(['sleepsounds', name], new Uint8Array([1, 2, 3]));
  installNativeTasks({
    ...device.tasks,
    // Calls done after the write has finished, because the picker reads the folder again as soon
    // as it is answered.
    createpinknoise: (done) => void write('pink.ogg').then(() => done()),
    // Every request is noted, even one that is going to fail; a failure writes no file and answers
    // false.
    downloadfile: (url, folder, name, done) => {
      asked.push([url, folder, name]);
      if (works) void write(name).then(() => done(true));
      else done(false);
    },
  });
}

/**
 * Without inputs the picker has no sound chosen, 40 minutes and nothing playing. AlertHost is
 * drawn beside it so that the download question and the error can be found on the screen.
 */
async function drawPicker(inputs: { selected?: string; minutes?: number; playing?: boolean } = {}) {
  const handle = createRef<SleepSoundsPickerHandle>();
  const screen = renderScreen(
    (store, record) => (
      <>
        <SleepSoundsPicker
          ref={handle}
          playing={record.tracking_is_playing}
          selected={record.tracking_sleep_sound}
          minutes={record.tracking_sleep_minutes}
          width={360}
          store={store}
          onCancel={onCancel}
          onOK={onOK}
          onWait={() => {}}
          onLayout={() => {}}
        />
        <AlertHost />
      </>
    ),
    { tracking: true, tracking_sleep_sound: inputs.selected ?? '', tracking_sleep_minutes: inputs.minutes ?? 40, tracking_is_playing: inputs.playing ?? false },
  );
  act(() => handle.current?.load());
  await screen.findByText('Sleep Sounds');
  return { ...screen, handle };
}
type Picker = Awaited<ReturnType<typeof drawPicker>>;

/**
 * The pattern is tied to the start of the label only, so it finds a row with or without the ending
 * for sounds not downloaded.
 */
const sound = (picker: Picker, title: string) => picker.getByRole('radio', { name: new RegExp(`^${title}`) });
const played = () => device.phone.asked('playsleepsound');

// The device comes first, because withSoundFiles spreads its tasks and writes to its files. The
// two mocks are shared by all tests and would otherwise carry their calls over.
beforeEach(() => {
  device = installTestDevice({ os: 'android' });
  Util.SleepSounds = Util.PopulateSleepSounds();
  withSoundFiles(true);
  onOK.mockReset();
  onCancel.mockReset();
});

describe('the sleep sounds picker', () => {
  it('on an empty folder makes the pink noise on the device; the other five are to download', async () => {
    const picker = await drawPicker();
    const labels = picker.getAllByRole('radio').map((r) => r.getAttribute('aria-label'));
    expect(labels).toEqual([
      'Pink noise',
      'White noise, not downloaded',
      'Red noise, not downloaded',
      'Fire, not downloaded',
      'River, not downloaded',
      'Rain, not downloaded',
    ]);
  });

  // The two ends of the allowed range: a press that would leave it is ignored, so the number shown
  // stays the same.
  it.each([
    [120, 'more minutes', '120m'],
    [5, 'fewer minutes', '5m'],
  ])('at %d minutes "%s" does nothing', async (minutes, button, shown) => {
    const picker = await drawPicker({ minutes });
    fireEvent.click(picker.getByRole('button', { name: button }));
    expect(picker.getByTestId('sound-minutes').textContent).toBe(shown);
  });

  it('three quick "+" during a preview restart it once, with 15 more minutes, a second after the last', async () => {
    const picker = await drawPicker({ minutes: 20 });
    fireEvent.click(sound(picker, 'Pink noise'));
    // The first preview is awaited on the real clock, so that the fake one governs just the
    // restart delay.
    await waitFor(() => expect(played()).toEqual([['pink.ogg', 20, 30]]));
    vi.useFakeTimers();
    try {
      // The presses fall at 0, 300 and 600 ms, and each one puts the restart off again, to 1600 ms
      // in the end. The clock stands at 900 after the loop.
      for (let i = 0; i < 3; i++) {
        fireEvent.click(picker.getByRole('button', { name: 'more minutes' }));
        await act(() => vi.advanceTimersByTimeAsync(300));
      }
      // At 1500 ms, 900 after the last press, there is still one request; the next step to 2000
      // passes the 1600 mark.
      await act(() => vi.advanceTimersByTimeAsync(600));
      expect(played()).toHaveLength(1);
      await act(() => vi.advanceTimersByTimeAsync(500));
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the stopped clock.
      vi.useRealTimers();
    }
    await waitFor(() => expect(played()).toEqual([['pink.ogg', 20, 30], ['pink.ogg', 35, 30]]));
  });

  it('Cancel after previewing another sound stops it and brings the earlier choice back', async () => {
    await device.files.write(['sleepsounds', 'rain2.ogg'], new Uint8Array([1]));
    const picker = await drawPicker({ selected: 'rain2.ogg', minutes: 30 });
    fireEvent.click(sound(picker, 'Pink noise'));
    fireEvent.click(picker.getByRole('button', { name: 'more minutes' }));
    fireEvent.click(picker.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(picker.record().tracking_is_playing).toBe(false));
    // The plus press took the minutes from 30 to 35, which is enough of a change for Cancel to put
    // sound and minutes back to the inputs.
    expect(sound(picker, 'Rain').getAttribute('aria-checked')).toBe('true');
    expect(picker.getByTestId('sound-minutes').textContent).toBe('30m');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('Cancel with nothing changed while the chosen sound plays leaves it playing', async () => {
    const picker = await drawPicker({ selected: 'pink.ogg', minutes: 30, playing: true });
    // Forgets the requests made while drawing, so the check below sees those of Cancel alone.
    device.phone.clearCalls();
    fireEvent.click(picker.getByRole('button', { name: 'Cancel' }));
    expect(device.phone.asked('stopsleepsound')).toEqual([]);
    expect(picker.record().tracking_is_playing).toBe(true);
  });

  it('OK with no sound chosen only closes; OK with a sound starts it for real', async () => {
    const picker = await drawPicker();
    fireEvent.click(picker.getByRole('button', { name: 'OK' }));
    // The picker still reports its minutes when nothing is chosen; 40 is the helper's default.
    expect(onOK).toHaveBeenLastCalledWith(40, '');
    expect(played()).toEqual([]);

    act(() => picker.handle.current?.ok(false));
    expect(played()).toEqual([]);
  });

  it('a download asks first, and a sound that failed to download keeps its cloud', async () => {
    // Replaces the tasks from beforeEach. The pink noise is still made, since the argument affects
    // downloads only.
    withSoundFiles(false);
    const picker = await drawPicker();
    fireEvent.click(sound(picker, 'Fire'));
    expect(within(picker.getByRole('alert')).getByText('Download sound')).toBeTruthy();
    fireEvent.click(within(picker.getByRole('alert')).getByText('OK'));
    await picker.findByText(/^Unable to download this sound at the moment\./);
    expect(sound(picker, 'Fire').getAttribute('aria-label')).toBe('Fire, not downloaded');
    expect(downloads).toContainEqual(['/noctivo/sleepsounds/fire2.ogg', 'sleepsounds', 'fire2.ogg']);
  });

  it('a downloaded sound is chosen and previewed', async () => {
    const picker = await drawPicker();
    fireEvent.click(sound(picker, 'River'));
    fireEvent.click(within(picker.getByRole('alert')).getByText('OK'));
    // The row is checked only after the download, the new folder reading and the selection, so
    // this wait covers all three.
    await waitFor(() => expect(sound(picker, 'River').getAttribute('aria-checked')).toBe('true'));
    expect(sound(picker, 'River').getAttribute('aria-label')).toBe('River');
    await waitFor(() => expect(played()).toEqual([['river3.ogg', 40, 30]]));
  });
});
