/*
 * Drives the sleep tab through its roles, labels and test ids, with a test device in place of the
 * phone and mocks in place of the shell. Because the mocks only record requests, a test that needs
 * a running night writes the record itself, either when drawing or later through setRecord. The
 * cases go from the set-up pane and its sub-screens to the instructions' method choice and then
 * the tracking face. The last group includes one longer run on fake timers that follows device
 * events into the clock and the trace. Each test starts from a fresh device and reset mocks.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppStateRecord, TabSelected } from '../../core/app_state_record.ts';
import { renderScreen } from '../../test/render_screen.tsx';
import { installTestDevice, type TestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { AlarmStatus, Util } from '../../util/util.ts';
import { AlertHost } from '../shell/alert_host.tsx';
import { shownScreenBackPress } from '../shell/back_press_registry.ts';
import { createTrackingHandlers } from '../shell/tracking_handlers.ts';
import { TrackerScreen } from './tracker_screen.tsx';
import { TrackingFace } from './tracking_face.tsx';

// Clock texts below are local times, so the zone is fixed. Berlin is at UTC+2 in June, which makes
// EVENING read 22:15 there wherever the tests run.
inTimeZone('Europe/Berlin');
const EVENING = new Date('2026-06-10T22:15:00+02:00').getTime();
/**
 * Both mocks are shared by all tests in the file, so the call counts are right only because
 * beforeEach resets them.
 */
const onPress = vi.fn();
const onChange = vi.fn();

/**
 * The changes are spread last and so override the two defaults, the Tracker tab and an alarm that
 * is on. AlertHost is drawn beside the screen so that the questions it asks can be found and
 * answered.
 */
function draw(changes: Partial<AppStateRecord> = {}) {
  const screen = renderScreen(
    (store) => (
      <>
        <TrackerScreen store={store} onPress={onPress} onChange={onChange} onHelp={() => {}} />
        <AlertHost />
      </>
    ),
    { tab: TabSelected.Tracker, tracking_alarm_status: AlarmStatus.On, ...changes },
  );
  return screen;
}
type Drawn = ReturnType<typeof draw>;

/** Android draws alert buttons in capitals. */
function pressAlert(screen: Drawn, button: string): void {
  // The text must match exactly, so 'Cancel' is looked up as 'CANCEL'. With no alert open
  // getByRole throws, and the test fails here rather than at a later expectation.
  fireEvent.click(within(screen.getByRole('alert')).getByText(button.toUpperCase()));
}

/** The pane a person sees: the others are hidden from readers while slid away. */
function shownPane(screen: Drawn): string {
  // The panes sit side by side and stay mounted, so being in the document proves nothing. A pane
  // counts as shown when neither it nor an ancestor is aria-hidden; closest() starts at the
  // element itself.
  const visible = (id: string) => {
    const element = screen.queryByTestId(id);
    return element !== null && element.closest('[aria-hidden="true"]') === null;
  };
  // The result is 'none' when no pane qualifies, as when the tracking face is drawn instead of the
  // panes.
  return ['tracker-setup', 'sleep-notes-screen', 'instructions-screen'].find(visible) ?? 'none';
}

let device: TestDevice;

beforeEach(() => {
  // A battery of 100 is above the limit of 60 in runStartChecks, so no battery warning holds up a
  // start.
  device = installTestDevice({ now: EVENING, clockSpeed: 0, batteryPercentage: 100 });
  Util.SetTimeFormat('0000', true);
  onPress.mockReset();
  onChange.mockReset();
});

describe('the set-up face', () => {
  it('with notes and instructions off reads START SLEEP TRACKING and asks the shell to start after the checks', async () => {
    // From 22:15 to 6:30 is 8 h 15 min, which computeHoursAhead rounds down to 8. That is under
    // the limit of 14, so the far-alarm warning stays away.
    const screen = draw({ settings_show_sleep_notes: false, settings_show_sleep_instructions: false, tracking_alarm_hour: 6, tracking_alarm_minute: 30 });
    fireEvent.click(screen.getByRole('button', { name: 'START SLEEP TRACKING' }));
    // The start checks await the battery reading, so the request cannot have gone out yet when the
    // click returns.
    await waitFor(() => expect(onPress).toHaveBeenCalledTimes(1));
    expect(onPress).toHaveBeenCalledWith({
      noInstructions: true,
      noteIds: [],
      hour: 6,
      minute: 30,
      noSleepNotes: true,
      recordNoise: true,
      method: 0,
    });
  });

  it('a second press within a second runs the checks once', async () => {
    const screen = draw({ settings_show_sleep_notes: false, settings_show_sleep_instructions: false });
    const start = screen.getByRole('button', { name: 'START SLEEP TRACKING' });
    fireEvent.click(start);
    fireEvent.click(start);
    await waitFor(() => expect(onPress).toHaveBeenCalledTimes(1));
    // waitFor returns as soon as the first call is seen. The extra 50 ms of real time let a late
    // second call arrive, which the repeated count would then catch.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'sleep-notes-screen'],
    [false, 'tracker-setup'],
  ])('back on the instructions (notes %s) returns to %s', async (notesOn, expected) => {
    const screen = draw({ settings_show_sleep_notes: notesOn });
    // The notes pane can hold a button of the same name, but getByRole skips aria-hidden elements,
    // so this finds the one on the visible pane.
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }));
    if (notesOn) {
      await waitFor(() => expect(shownPane(screen)).toBe('sleep-notes-screen'));
      fireEvent.click(within(screen.getByTestId('sleep-notes-screen')).getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }));
    }
    await waitFor(() => expect(shownPane(screen)).toBe('instructions-screen'));
    // The handler is looked up at the moment of the press, as a real back press would do. act()
    // applies the resulting state before the next line reads the pane; with no handler registered
    // the instructions would stay and the expectation would fail.
    act(() => void shownScreenBackPress()?.());
    expect(shownPane(screen)).toBe(expected);
  });

  it('any new record while on a sub-screen brings the Main pane back', async () => {
    const screen = draw();
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }));
    await waitFor(() => expect(shownPane(screen)).toBe('sleep-notes-screen'));
    // The charger has nothing to do with the panes, which is the point: any change of the record
    // counts, not just one about tracking.
    screen.setRecord({ tracking_is_plugged: true });
    expect(shownPane(screen)).toBe('tracker-setup');
  });

  it('the instructions start with the chosen method; the microphone turns noise recording on', async () => {
    const screen = draw({ settings_show_sleep_notes: false, tracking_noise_enabled: true });
    // The switch starts on, and this click flips it. The recordNoise: true expected at the end
    // therefore has to come from ticking the microphone.
    fireEvent.click(within(screen.getByTestId('tracker-setup')).getByRole('switch'));
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }));
    await waitFor(() => expect(shownPane(screen)).toBe('instructions-screen'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Microphone' }));
    fireEvent.click(within(screen.getByTestId('instructions-screen')).getByText("Don't show again."));
    // There is no waitFor here, so the request must go out within the click itself. Fields not
    // named in objectContaining are left unchecked.
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ noInstructions: true, method: 1, recordNoise: true }));
  });

  it('turning the noise switch off under the microphone method asks; Cancel leaves it on, OK goes to the setting', () => {
    const screen = draw({ settings_tracking_method: 1 });
    const noise = within(screen.getByTestId('tracker-setup')).getByRole('switch');
    fireEvent.click(noise);
    expect(within(screen.getByRole('alert')).getByText('Track noise/snoring')).toBeTruthy();
    pressAlert(screen, 'Cancel');
    expect(noise.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(noise);
    pressAlert(screen, 'OK');
    expect(screen.record().tab).toBe(TabSelected.Settings);
    // Either flag is enough: the test asks that the store remembers why the settings were opened,
    // not which of the two ways it uses.
    expect(screen.store.highlightTrackingMethodNext || screen.store.backToSleepFromSettings).toBe(true);
  });

  it('a new alarm mode is sent with the time on the picker and the stored noise switch', () => {
    const screen = draw({ tracking_alarm_hour: 7, tracking_alarm_minute: 15, tracking_noise_enabled: false });
    fireEvent.click(screen.getByRole('radio', { name: 'Smart' }));
    expect(onChange).toHaveBeenCalledWith({ status: AlarmStatus.Smart, hour: 7, minute: 15 }, false);
    // Pressing the mode that is already chosen must not send a second request, so the count stays
    // at one.
    fireEvent.click(screen.getByRole('radio', { name: 'Smart' }));
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('the instructions', () => {
  it.each([
    ['Cancel', 'Accelerometer'],
    ['OK', 'Microphone'],
  ])('choosing the microphone with noise recording off asks, and %s leaves %s ticked', async (answer, ticked) => {
    const screen = draw({ settings_show_sleep_notes: false, tracking_noise_enabled: false });
    fireEvent.click(screen.getByRole('button', { name: 'CONTINUE TO SLEEP TRACKING' }));
    await waitFor(() => expect(shownPane(screen)).toBe('instructions-screen'));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Microphone' }));
    expect(within(screen.getByRole('alert')).getByText('Tracking method')).toBeTruthy();
    pressAlert(screen, answer);
    expect(screen.getByRole('checkbox', { name: ticked }).getAttribute('aria-checked')).toBe('true');
    // queryAllByText gives an empty list where getByText would throw, so one line covers both
    // rows: one match for the microphone, none for the accelerometer.
    expect(screen.queryAllByText(/near the bed as pictured/)).toHaveLength(ticked === 'Microphone' ? 1 : 0);
  });
});

describe('the tracking face', () => {
  // With hold-to-stop off a single tap is a complete stop, so these tests need no press-and-hold
  // timing.
  const night = { tracking: true, tracking_started: EVENING, settings_hold_to_stop: false };

  it('with hold-to-stop off sends one stop for two taps within a second', () => {
    const screen = draw(night);
    const stop = screen.getByRole('button', { name: 'STOP SLEEP TRACKING' });
    fireEvent.click(stop);
    fireEvent.click(stop);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores a stop tap less than a second after the start press on the Main pane', async () => {
    const screen = draw({ settings_show_sleep_notes: false, settings_show_sleep_instructions: false, settings_hold_to_stop: false });
    fireEvent.click(screen.getByRole('button', { name: 'START SLEEP TRACKING' }));
    await waitFor(() => expect(onPress).toHaveBeenCalledTimes(1));
    // onPress is a mock and starts nothing, so the record is changed by hand as the shell would do
    // it. The set-up pane gives way to the tracking face, but the press gate belongs to the screen
    // around both, so the start press still counts against the stop.
    screen.setRecord({ tracking: true, tracking_started: EVENING });
    fireEvent.click(screen.getByRole('button', { name: 'STOP SLEEP TRACKING' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the checklist from the service\'s modes and the alarm window', () => {
    const screen = draw({ ...night, tracking_alarm_status: AlarmStatus.Smart, tracking_alarm_hour: 7, tracking_alarm_minute: 0, tracking_is_plugged: true });
    // The alarm at 7:00 with the default smart window of 30 minutes gives 6:30 as the start.
    expect(screen.getByText('Alarm: 6:30 - 7:00')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'plug in charger' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('checkbox', { name: 'put device on your bed' }).getAttribute('aria-checked')).toBe('false');
  });

  it('back while the sound panel is up closes it and does nothing else', () => {
    // shadow_background is what the face reads as "panel up", so setting it opens the panel
    // without a tap.
    const screen = draw({ ...night, shadow_background: true });
    let handled = false;
    act(() => {
      // The result is carried out through a variable because act() doesn't return it. A missing
      // handler leaves false, which fails the next expectation.
      handled = shownScreenBackPress()?.() ?? false;
    });
    expect(handled).toBe(true);
    expect(screen.record()).toMatchObject({ shadow_background: false, tracking: true, tab: TabSelected.Tracker });
  });

  it('hears the service\'s movement reports through the root\'s handlers: the trace draws them, the clock blanks without them and comes back with them', async () => {
    // The fake timers go in before the render, so that timers started by the clock are fake from
    // the beginning. The finally block brings the real ones back even after a failure, since later
    // tests would otherwise hang on them.
    vi.useFakeTimers();
    try {
      // drawn alone at a phone's width (the test page has none)
      const screen = renderScreen(
        (store, record) => <TrackingFace store={store} record={record} width={390} acceptPress={() => true} onStop={() => {}} />,
        { tab: TabSelected.Tracker, ...night },
      );
      // The shell's root isn't drawn here, so its handlers are connected by hand; they carry the
      // device's events to the signals the face subscribes to.
      screen.store.setTrackingCallbacks(createTrackingHandlers(screen.store));
      const clock = () => screen.getByTestId('tracking-clock').textContent;
      const trace = () => screen.getByTestId('movement-trace').querySelector('path')?.getAttribute('d');
      const pass = async (ms: number) => {
        // Two clocks have to move together: the device's, which gives the time, and the fake
        // timers, which make the views look at it. Steps of one second keep them from drifting
        // apart by more than that.
        for (let t = 0; t < ms; t += 1000) {
          device.phone.clock.advance(1000);
          await act(() => vi.advanceTimersByTimeAsync(1000));
        }
      };
      const shake = (maxdiff: number) => act(async () => device.emit({ name: 'onShake', payload: { maxdiff } }));

      expect(trace()).toBe('M10 5.0');
      await pass(30_000);
      await shake(0.1);
      // The new point is at 95 - 500 × 0.1 = 45, and the second x is 20. The first point is the
      // starting one at 5.
      expect(trace()).toBe('M10 5.0L20 45.0');
      // 22:16:01, 31 s after the report: still shown; a minute on without one: blank
      await pass(31_000);
      expect(clock()).toBe('22:16');
      await pass(60_000);
      expect(clock()).toBe('');
      await shake(0.05);
      // 30 + 31 + 60 seconds after 22:15:00 it is 22:17:01. The report of 0.05 adds a point at 95
      // - 500 × 0.05 = 70.
      expect(clock()).toBe('22:17');
      expect(trace()).toBe('M10 5.0L20 45.0L30 70.0');
      screen.store.RemoveTrackingListeners();
    } finally {
      vi.useRealTimers();
    }
  });

  it('while processing shows the box and refuses the stop', () => {
    // tracking is already false here; tracking_processing alone must keep the face on the screen.
    const screen = draw({ tracking: false, tracking_processing: true, settings_hold_to_stop: false });
    expect(screen.getByText('processing sleep data..')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'STOP SLEEP TRACKING' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
