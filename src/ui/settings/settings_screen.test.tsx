/*
 * Drives the whole settings screen on a simulated phone and checks what reaches the store's
 * record, the saved data and the phone itself. A test first calls `setUp`, which installs the
 * phone and puts shared `Util` state back, then `drawSettings`, which renders the screen and waits
 * for its rows. It then presses rows as a user would, mostly through `choose`, which works
 * differently on each platform. The installed phone is shared through `device`, so `setUp` has to
 * come before anything that reads it.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogAction } from '../../core/app_store.ts';
import { type AppStateRecord, TabSelected } from '../../core/app_state_record.ts';
import { DeviceBridge } from '../../device/device_bridge.ts';
import type { PlatformOS } from '../../device/native_tasks.ts';
import { renderScreen } from '../../test/render_screen.tsx';
import { installTestDevice } from '../../test/test_device.ts';
import { inTimeZone } from '../../test/time_zone.ts';
import { Util } from '../../util/util.ts';
import { AlertHost } from '../shell/alert_host.tsx';
import { cameToForeground } from '../shell/app_signals.ts';
import { shownScreenBackPress } from '../shell/back_press_registry.ts';
import { SettingsScreen, type SettingsScreenProps } from './settings_screen.tsx';

// Dates built from local parts, like the one in `setUp`, then mean the same moment on every
// machine.
inTimeZone('Europe/Berlin');

/**
 * Replaced by each `setUp`; `choose` reads the platform and the clock from whichever phone was
 * installed last.
 */
let device: ReturnType<typeof installTestDevice>;

function setUp(os: PlatformOS) {
  // Months count from 0, so 5 is June: 10 June 2026, 19:30 local time. With speed 0 the phone's
  // clock moves only when a test advances it.
  device = installTestDevice({ os, now: new Date(2026, 5, 10, 19, 30).getTime(), clockSpeed: 0 });
  Util.SetTimeFormat('0000', true);
  // Module state that outlives a test. The language test sets it to 1, and putting 0 back keeps
  // the language row out of the tests that follow.
  Util.localeLanguageIndex = 0;
}

/**
 * `changes` go into the starting record and `inputs` into the props; both are spread last, so they
 * win over the defaults here. The alert host is drawn beside the screen because confirmations such
 * as "Are you sure?" appear there and not in the screen itself.
 */
async function drawSettings(changes: Partial<AppStateRecord> = {}, inputs: Partial<SettingsScreenProps> = {}) {
  const screen = renderScreen(
    (store) => (
      <>
        <SettingsScreen
          store={store}
          highlightSleepGoal={false}
          highlightTrackingMethod={false}
          highlightWakeupWindow={false}
          troubleshooting={false}
          onHelp={() => {}}
          {...inputs}
        />
        <AlertHost />
      </>
    ),
    { tab: TabSelected.Settings, ...changes },
  );
  // The screen first draws only its loading view. This heading appears with the rows, so from here
  // on they can be queried without waiting.
  await screen.findByText('Calculator');
  return screen;
}

type Screen = Awaited<ReturnType<typeof drawSettings>>;

/**
 * Reads back what was really written to the device, as opposed to the record in memory; null means
 * that nothing has been saved yet.
 */
async function savedSettings(): Promise<Record<string, unknown> | null> {
  const text = await DeviceBridge.load('data');
  return text ? JSON.parse(text) : null;
}

/** Chooses an entry of a row's list the way each platform offers it. */
async function choose(screen: Screen, caption: string, label: string) {
  // Climbs two levels, from the caption's text to the caption's view and on to the row, which also
  // holds the dropdown. Another view nested in `Caption` or `ChoiceRow` would break this.
  const row = screen.getByText(`${caption}:`).parentElement!.parentElement!;
  if (device.phone.settings.os === 'android') {
    const select = row.querySelector('select')!;
    // Strips padding and the dashes that can surround an entry, so both "- 30 -" and "  30  "
    // compare as "30".
    const index = [...select.options].findIndex((o) => o.textContent?.replace(/^ *(- )?| *( -)? *$/g, '') === label);
    // A missing label gives -1 and fails here, with the label and the caption named in the
    // message.
    expect(index, `${label} in ${caption}`).toBeGreaterThanOrEqual(0);
    // the picker guards against echoes within 500 ms of its last change
    device.phone.clock.advance(1000);
    fireEvent.change(select, { target: { value: select.options[index]!.value } });
  } else {
    // iOS shows a button named "caption: value" that opens a menu. Both patterns are anchored, so
    // "8" can't pick "80", and the menu pattern accepts an entry with or without its dashes.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${escapeRegex(caption)}: `) }));
    fireEvent.click(await screen.findByRole('menuitem', { name: new RegExp(`^(- )?${escapeRegex(label)}( -)?$`) }));
  }
}

/**
 * Makes a caption or label match literally: "1.5" becomes "1\.5", where the bare dot would match
 * any character. It may stand below `choose`, which uses it only when called.
 */
const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

describe.each(['android', 'ios'] as const)('the settings rows on %s', (os) => {
  beforeEach(() => setUp(os));

  // Each row gives the caption, the label to choose, the record's field and the value expected
  // there. Labels and values can differ: "7h 45m" is 7 × 60 + 45 = 465 minutes, and "Microphone"
  // is stored as 1.
  it.each([
    ['Time to fall asleep, in minutes', '20', 'settings_minutes', 20],
    ['Sleep cycle length', '100', 'settings_cycle_length', 100],
    ['Number of 90-minute sleep cycles', '8', 'settings_cycles', 8],
    ['Noise/Snoring detection mode', '1', 'settings_noise_mode', 1],
    ['Smart alarm wake up window, in minutes', '35', 'settings_smart_alarm_window', 35],
    ['Sleep goal', '7h 45m', 'settings_sleep_goal_min', 465],
    ['Tracking method', 'Microphone', 'settings_tracking_method', 1],
  ])('"%s" → %s stores %s = %s and saves it', async (caption, label, field, value) => {
    const screen = await drawSettings();
    await choose(screen, caption, label);
    // The record has changed by the time `choose` returns, but the write to the device comes
    // later, hence the wait in the next check.
    expect(screen.record()[field as keyof AppStateRecord]).toBe(value);
    await waitFor(async () => expect((await savedSettings())?.[field]).toBe(value));
  });

  it.each([
    ['Noise/Snoring detection mode', '0'],
    ['Smart alarm wake up window, in minutes', '30'],
  ])('"%s": choosing the shown default of an unset value stores nothing', async (caption, label) => {
    const screen = await drawSettings();
    await choose(screen, caption, label);
    // Gives a save that shouldn't happen 10 ms to show up. A `waitFor` on null would pass at once,
    // before a late write could arrive.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(await savedSettings()).toBeNull();
  });

  it('opens the further rows; stop-after, days to keep "All" and the stop button store their values', async () => {
    const screen = await drawSettings();
    // Proves that the further rows start closed; otherwise the click below would prove nothing.
    expect(screen.queryByText('Snooze time, in minutes:')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^more settings/ }));
    await choose(screen, 'Automatically stop sleep tracking after how many hours', '8');
    await choose(screen, 'How many days of saved sleep audio data to keep', 'All');
    await choose(screen, 'How stop sleep button works', 'Tap');
    await choose(screen, 'Snooze time, in minutes', '12');
    await choose(screen, 'New day starts at', '3:00');
    // Several labels stand for quite different stored values: "All" is -2, "Tap" is false because
    // the field asks whether to hold, and "3:00" is the hour 3.
    expect(screen.record()).toMatchObject({
      settings_stop_hours: 8,
      settings_days_to_keep: -2,
      settings_hold_to_stop: false,
      settings_snooze_time: 12,
      settings_day_starts: 3,
    });
  });

  it('a new cycle length shows in the caption of the number of cycles', async () => {
    const screen = await drawSettings();
    await choose(screen, 'Sleep cycle length', '100');
    // The caption is filled in from the stored length, so its 90 has to turn into 100 without the
    // screen being drawn afresh.
    await screen.findByText('Number of 100-minute sleep cycles:');
  });

  it('resets after the confirmation: the rows show the defaults at once, the language stays', async () => {
    // Every value here differs from what is expected after the reset, so the checks can't pass on
    // a record that was left alone. The language is set too, to show that it survives.
    const screen = await drawSettings({ settings_tracking_method: 1, settings_hold_to_stop: false, settings_snooze_time: 15, settings_language: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'RESET SETTINGS' }));
    await screen.findByText('Are you sure?');
    fireEvent.click(screen.getByText('OK'));
    await screen.findByText('Your settings have been reset to the default state');
    expect(screen.record()).toMatchObject({ settings_tracking_method: 0, settings_hold_to_stop: true, settings_snooze_time: 9, settings_language: 1 });
    // Snooze time and the stop button belong to the further rows, which have to be opened before
    // they can be read.
    fireEvent.click(screen.getByRole('button', { name: /^more settings/ }));
    const label = (caption: string) => screen.getByText(`${caption}:`).parentElement!.parentElement!.textContent;
    expect(label('Tracking method')).toContain('Accelerometer');
    expect(label('Snooze time, in minutes')).toContain('9');
    expect(label('How stop sleep button works')).toContain('Hold');
  });

  it('shows no language row on an English device', async () => {
    const screen = await drawSettings();
    expect(screen.queryByText('Language:')).toBeNull();
    // Shows that the group was drawn, so the language row is missing by rule and not because
    // nothing had appeared yet.
    expect(screen.getByText('Other')).toBeTruthy();
  });
});

describe('the platform rows', () => {
  it('Android has the time format, alarm sound and troubleshooting; iOS has none of them', async () => {
    setUp('android');
    let screen = await drawSettings();
    for (const text of ['Time format:', 'Alarm sound →', 'Troubleshooting →']) expect(screen.getByText(text)).toBeTruthy();
    // Takes the Android rows off the page, so that none is left for the iOS checks to find.
    screen.unmount();
    setUp('ios');
    screen = await drawSettings();
    for (const text of ['Time format:', 'Alarm sound →', 'Troubleshooting →']) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('the alarm sound list', () => {
  beforeEach(() => setUp('android'));
  // Ends the spy that empties the phone's sound list; the next tests need the real one.
  afterEach(() => vi.restoreAllMocks());

  it('lists only the app\'s own sound with the note when the device has none, and logs that', async () => {
    // an older device that offers no alarm sounds of its own
    vi.spyOn(DeviceBridge, 'getavailableringtones').mockResolvedValue([]);
    const screen = await drawSettings();
    // The store exists only once the screen is drawn, and the spy has to be in place before the
    // click that loads the sounds.
    const logged = vi.spyOn(screen.store, 'LogAction');
    fireEvent.click(screen.getByRole('link', { name: 'Alarm sound →' }));
    await screen.findByRole('radio', { name: 'Noctivo' });
    expect(screen.getByText('Alarm sounds may not yet be configurable on older devices.')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith(LogAction.RingtonesNotLoaded, {});
  });

  it('plays a tapped sound; SAVE stores it', async () => {
    const screen = await drawSettings();
    fireEvent.click(screen.getByRole('link', { name: 'Alarm sound →' }));
    // The app's own sound leads the list, so the second radio is the first sound of the device.
    const [own, first] = await screen.findAllByRole('radio');
    expect(own!.getAttribute('aria-label')).toBe('Noctivo');
    fireEvent.click(first!);
    // The device lists its sounds as pairs of title and url; index 1 is the url that has to be
    // played and later stored.
    const url = (await DeviceBridge.getavailableringtones())[0]![1];
    await waitFor(() => expect(device.phone.asked('playringtone')).toContainEqual([url]));
    fireEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(screen.record().settings_ringtone_url).toBe(url));
    expect(screen.queryByTestId('alarm-sound-list')).toBeNull();
  });

  it('back after tapping another sound keeps the stored one; the back button leaves the list first', async () => {
    const screen = await drawSettings();
    fireEvent.click(screen.getByRole('link', { name: 'Alarm sound →' }));
    const [, first] = await screen.findAllByRole('radio');
    fireEvent.click(first!);
    // Runs the handler of the screen on display, as the system's back button would; true means
    // that the press was used up.
    expect(shownScreenBackPress()?.()).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('alarm-sound-list')).toBeNull());
    // The stored url is still the app's own sound: a tap only selects and plays, and without SAVE
    // nothing reaches the record.
    expect(screen.record().settings_ringtone_url).toBe('noctivo');
    expect(device.phone.asked('stopwav').length).toBeGreaterThan(0);
  });
});

describe('the back button', () => {
  beforeEach(() => setUp('android'));

  it('closes support, then troubleshooting, before it leaves the screen', async () => {
    const screen = await drawSettings();
    fireEvent.click(screen.getByRole('link', { name: 'Support →' }));
    await screen.findByTestId('support-form');
    expect(shownScreenBackPress()?.()).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('support-form')).toBeNull());
    fireEvent.click(screen.getByRole('link', { name: 'Troubleshooting →' }));
    await screen.findByTestId('troubleshooting-view');
    expect(shownScreenBackPress()?.()).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('troubleshooting-view')).toBeNull());
    // With no view left open over the rows, this third press leaves the tab for the calculator.
    expect(shownScreenBackPress()?.()).toBe(true);
    expect(screen.record().tab).toBe(TabSelected.Calculator);
  });
});

describe('the language row', () => {
  beforeEach(() => setUp('android'));

  it('shows on a Russian device and applies the chosen language before it stores it', async () => {
    // Has to come after `setUp`, which resets it to 0, and before drawing, since the group reads
    // it while rendering.
    Util.localeLanguageIndex = 1;
    const screen = await drawSettings();
    await choose(screen, 'Language', 'Русский');
    await screen.findByText('Калькулятор');
    expect(screen.record().settings_language).toBe(1);
    // The texts are shared by the whole module, and the tests that follow look for English ones.
    await Util.ApplyLocalization(0);
  });
});

describe('troubleshooting', () => {
  beforeEach(() => setUp('android'));

  it('opened from the chart it queries at once, and closing it goes back to the chart', async () => {
    device.phone.set({ batteryOptimized: true });
    const screen = await drawSettings({}, { troubleshooting: true });
    // Set after drawing because the store is created there; it is read only when the view closes.
    // `drawSettings` can still find its heading, as the rows stay drawn beneath the open view.
    screen.store.backToChartFromSettings = true;
    await screen.findByText('OPTIMIZED :(');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.record().tab).toBe(TabSelected.Charts));
  });

  it('follows a change made in the system when the app comes back', async () => {
    const screen = await drawSettings();
    fireEvent.click(screen.getByRole('link', { name: 'Troubleshooting →' }));
    await screen.findByText('NOT OPTIMIZED :)');
    // Changing the phone alone tells the app nothing. The signal on the next line stands for the
    // return to the foreground, which makes the screen ask again.
    device.phone.set({ batteryOptimized: true });
    act(() => cameToForeground.emit());
    await screen.findByText('OPTIMIZED :(');
    expect(screen.getByTestId('troubleshooting-view')).toBeTruthy();
  });
});
