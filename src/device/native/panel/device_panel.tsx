// The device panel beside the phone: what a person does with a phone in the hand (switch
// the platform, answer prompts, unplug the charger, press back, tap a reminder) done to the
// virtual phone of the app in the frame. On a narrow window it hides behind a toggle.
import { useState, useSyncExternalStore } from 'react';
import type { PlatformOS } from '../../native_tasks.ts';
import type { ClockFormatSetting, PermissionSetting, PhoneSettings, SleeperMode } from '../phone/virtual_phone.ts';
import { AccountsPart } from './accounts_part.tsx';
import { Check, Choice, type Option, Pick, Reading, Section, Slider } from './panel_controls.tsx';
import { describeReminders, formatPhoneClock } from './panel_format.ts';
import type { PhoneLink, PhoneView } from './phone_link.ts';

/**
 * Draws the phone's settings and actions as titled sections, all from one view that the link hands
 * out. No section here keeps its own copy of a setting: a control calls the link, which changes
 * the running phone or, before the app has started, the stored settings, and the refreshed view
 * redraws the panel. The option tables hold string values because the controls work with strings,
 * so settings that are nullable, boolean or numeric are converted on the way in and on the way
 * out.
 */
const PLATFORMS: readonly Option<PlatformOS>[] = [
  { value: 'android', text: 'Android' },
  { value: 'ios', text: 'iOS' },
];

type Language = 'auto' | 'en' | 'ru';
const LANGUAGES: readonly Option<Language>[] = [
  { value: 'auto', text: 'auto' },
  { value: 'en', text: 'en' },
  { value: 'ru', text: 'ru' },
];
/**
 * Being a Record over Language, this fails to compile if a language is added without its locale.
 * The null for auto is stored as it is, and languageOf reads it back as auto.
 */
const LOCALE_OF: Record<Language, string | null> = { auto: null, en: 'en_US', ru: 'ru_RU' };

/**
 * Only the language part counts, so 'en_GB' shows as en although picking en would store 'en_US'.
 * Another language, such as 'de_DE', gives null, and the row then has no button marked.
 */
function languageOf(locale: string | null): Language | null {
  if (locale === null) return 'auto';
  const code = locale.slice(0, 2).toLowerCase();
  return code === 'en' || code === 'ru' ? code : null;
}

const CLOCK_FORMATS: readonly Option<ClockFormatSetting>[] = [
  { value: 'auto', text: 'auto' },
  { value: '12h', text: '12 h' },
  { value: '24h', text: '24 h' },
];

/**
 * Shared by the microphone and notification rows; the values are the setting's own, so they go to
 * the link unconverted.
 */
const PERMISSIONS: readonly Option<PermissionSetting>[] = [
  { value: 'browser', text: 'auto (browser asks)' },
  { value: 'granted', text: 'granted' },
  { value: 'denied', text: 'denied' },
  { value: 'ask-grant', text: 'ask, then grant' },
  { value: 'ask-deny', text: 'ask, then deny' },
];

// a setting that is the browser's own answer (null), on, or off
type Tristate = 'auto' | 'on' | 'off';
/**
 * Null has to be tested before truthiness: it is falsy, and would otherwise show as off instead of
 * auto.
 */
function tristateOf(value: boolean | null): Tristate {
  return value === null ? 'auto' : value ? 'on' : 'off';
}
/**
 * The way back from tristateOf: true reads as 'on' and is written as true again, and null survives
 * the round trip as 'auto'.
 */
const BOOLEAN_OF: Record<Tristate, boolean | null> = { auto: null, on: true, off: false };

/**
 * Same three values as the network row, so both go through tristateOf and BOOLEAN_OF; only the
 * wording differs.
 */
const CHARGER: readonly Option<Tristate>[] = [
  { value: 'auto', text: 'auto' },
  { value: 'on', text: 'plugged' },
  { value: 'off', text: 'unplugged' },
];
const NETWORK: readonly Option<Tristate>[] = [
  { value: 'auto', text: 'auto' },
  { value: 'on', text: 'online' },
  { value: 'off', text: 'offline' },
];

const SLEEPERS: readonly Option<SleeperMode>[] = [
  { value: 'off', text: 'off (real sensors)' },
  { value: 'away', text: 'away' },
  { value: 'still', text: 'lying still' },
  { value: 'restless', text: 'restless' },
  { value: 'turning', text: 'turning over' },
  { value: 'snoring', text: 'snoring' },
  { value: 'dream', text: 'Dream a night' },
];

/**
 * Kept as strings for the radio buttons; TimePart turns the chosen one back with Number. At 3600×
 * an eight-hour night passes in 8 seconds, at 60× in 8 minutes.
 */
const SPEEDS: readonly Option<string>[] = [1, 60, 600, 3600].map((speed) => ({ value: String(speed), text: `${speed}×` }));

interface PartProps {
  view: PhoneView;
  link: PhoneLink;
}

type Change = (patch: Partial<PhoneSettings>) => void;

function PhonePart({ view, link }: PartProps) {
  const s = view.settings;
  // The true asks for a restart: the link applies the patch first and reloads the frame after it.
  // Without it a running app would go on with what it read at its start.
  const restartWith: Change = (patch) => link.change(patch, true);
  return (
    <Section title="Phone" note="The app reads these when it starts, so a change restarts it.">
      <Choice label="Platform" options={PLATFORMS} value={s.os} onChange={(os) => restartWith({ os })} />
      <Choice
        label="Language"
        options={LANGUAGES}
        value={languageOf(s.locale)}
        onChange={(language) => restartWith({ locale: LOCALE_OF[language] })}
      />
      <Choice label="Clock format" options={CLOCK_FORMATS} value={s.clockFormat} onChange={(clockFormat) => restartWith({ clockFormat })} />
    </Section>
  );
}

/**
 * These changes go without a restart, so the app stays open and a running phone gets the new
 * answer directly.
 */
function PermissionsPart({ view, link }: PartProps) {
  const s = view.settings;
  return (
    <Section title="Permissions">
      <Pick
        label="Microphone"
        options={PERMISSIONS}
        value={s.recordPermission}
        onChange={(recordPermission) => link.change({ recordPermission })}
      />
      <Pick
        label="Notifications"
        options={PERMISSIONS}
        value={s.notificationPermission}
        onChange={(notificationPermission) => link.change({ notificationPermission })}
      />
    </Section>
  );
}

function PowerPart({ view, link }: PartProps) {
  const s = view.settings;
  const browserBattery = s.batteryPercentage === null;
  // Null has no place on a slider, so the thumb rests at 100 while the text shows a dash.
  // Unticking auto then writes that 100; a level of 40 set before auto was ticked is not
  // remembered. The ?? keeps a real 0, which || would turn into 100.
  const percentage = s.batteryPercentage ?? 100;
  // Volume is kept as a fraction and shown in percent: 55 on the slider is stored as 0.55.
  // Rounding is needed on the way back, since 0.55 * 100 comes out slightly above 55.
  return (
    <Section title="Power and sound" note="auto: the browser's own answer.">
      <Slider
        label="Battery"
        value={percentage}
        min={0}
        max={100}
        step={1}
        valueText={browserBattery ? '–' : `${percentage} %`}
        onChange={(batteryPercentage) => link.change({ batteryPercentage })}
        after={
          <Check
            label="Battery from the browser"
            text="auto"
            checked={browserBattery}
            onChange={(auto) => link.change({ batteryPercentage: auto ? null : percentage })}
          />
        }
      />
      <Choice label="Charger" options={CHARGER} value={tristateOf(s.charging)} onChange={(v) => link.change({ charging: BOOLEAN_OF[v] })} />
      <Slider
        label="Volume"
        value={Math.round(s.volume * 100)}
        min={0}
        max={100}
        step={5}
        valueText={`${Math.round(s.volume * 100)} %`}
        onChange={(volume) => link.change({ volume: volume / 100 })}
      />
      <Choice label="Network" options={NETWORK} value={tristateOf(s.online)} onChange={(v) => link.change({ online: BOOLEAN_OF[v] })} />
      <Choice
        label="Battery optimization"
        options={OPTIMIZATION}
        value={s.batteryOptimized ? 'on' : 'off'}
        onChange={(v) => link.change({ batteryOptimized: v === 'on' })}
      />
    </Section>
  );
}

/**
 * No auto here, because batteryOptimized is a plain boolean. Standing below PowerPart does no
 * harm: it is read when the part is drawn, after the module has loaded.
 */
const OPTIMIZATION: readonly Option<'on' | 'off'>[] = [
  { value: 'off', text: 'off' },
  { value: 'on', text: 'on' },
];

function TimePart({ view, link }: PartProps) {
  const clock = view.now === null ? 'not running' : formatPhoneClock(view.now, view.settings.clockFormat);
  // A speed outside the table, say 10, gives null, so no button is marked rather than a wrong one.
  // While the app is not running the view reports 1, and the row is disabled because the link has
  // no clock to set.
  const speed = SPEEDS.some((option) => option.value === String(view.speed)) ? String(view.speed) : null;
  return (
    <Section title="Time" note="The clock starts at the real time with every start of the app, unless a night is being tracked: then it goes on.">
      <Reading label="Phone clock">{clock}</Reading>
      <Choice
        label="Clock speed"
        options={SPEEDS}
        value={speed}
        disabled={!view.running}
        onChange={(value) => link.setClockSpeed(Number(value))}
      />
    </Section>
  );
}

function SleeperPart({ view, link }: PartProps) {
  return (
    <Section title="Sleeper" note="Feeds the motion sensor and microphone while a night is tracked. Dream a night plays a whole generated night.">
      <Pick label="In the bed" options={SLEEPERS} value={view.settings.sleeper} onChange={(sleeper) => link.change({ sleeper })} />
    </Section>
  );
}

/** The phone's own alarm screen (Android) or the alarm notification's buttons (iOS). */
function AlarmPart({ view, link }: PartProps) {
  // Ringing is also null while the app is not running, so the section disappears during a restart
  // too.
  if (!view.ringing) return null;
  return (
    <Section title="Alarm ringing" note={view.settings.os === 'ios' ? 'The alarm notification.' : "The phone's alarm screen."}>
      <Reading label="Ringing since">{formatPhoneClock(view.ringing.since, view.settings.clockFormat)}</Reading>
      <div className="panel-buttons">
        <button type="button" className="primary" onClick={() => link.actOnAlarm('snooze')}>
          Snooze
        </button>
        <button type="button" onClick={() => link.actOnAlarm('stop')}>
          Stop
        </button>
      </div>
    </Section>
  );
}

function ButtonsPart({ view, link }: PartProps) {
  const ios = view.settings.os === 'ios';
  // The clock format sits inside the settings, while describeReminders expects it beside shown,
  // next and now, so it is lifted out here. The text is replaced by 'not running' below, since
  // without a phone it would claim that no reminder is set.
  const reminders = describeReminders({ ...view, clockFormat: view.settings.clockFormat });
  // Tapping works on a reminder already shown or on the next one due, but skipping needs a next
  // one to move the clock to. Restart stays enabled even when the app has not started.
  return (
    <Section title="Buttons">
      <div className="panel-buttons">
        <button
          type="button"
          disabled={!view.running || ios}
          title={ios ? 'An iPhone has no back button' : undefined}
          onClick={() => link.pressBack()}
        >
          Back button
        </button>
        <button type="button" onClick={() => link.restartApp()}>
          Restart the app
        </button>
      </div>
      <Reading label="Reminders">{view.running ? reminders : 'not running'}</Reading>
      <div className="panel-buttons">
        <button
          type="button"
          className="primary"
          disabled={!view.running || (view.shown.length === 0 && !view.next)}
          onClick={() => link.tapReminder()}
        >
          Tap the next reminder
        </button>
        <button type="button" disabled={!view.next} onClick={() => link.skipToNextReminder()}>
          Skip to it
        </button>
      </div>
    </Section>
  );
}

export function DevicePanel({ link }: { link: PhoneLink }) {
  // Both are arrow properties of the link, so they can be passed without binding. The snapshot
  // stays the same object until the link refreshes, which the hook relies on to avoid redrawing
  // endlessly. Being subscribed is also what keeps the link looking at the frame.
  const view = useSyncExternalStore(link.subscribe, link.snapshot);
  // Changes only the class and the toggle's text; the sections stay mounted when closed.
  const [open, setOpen] = useState(false);
  const parts = { view, link };
  return (
    <>
      <button
        type="button"
        className="panel-toggle"
        aria-expanded={open}
        aria-controls="device-panel"
        onClick={() => setOpen(!open)}
      >
        {open ? 'Close panel' : 'Device'}
      </button>
      <aside id="device-panel" className={open ? 'device-panel open' : 'device-panel'} aria-label="Device panel">
        <header>
          <h2>Device</h2>
          <span className={view.running ? 'panel-state running' : 'panel-state'}>
            {view.running ? `${view.settings.os === 'ios' ? 'iOS' : 'Android'} app running` : 'app starting'}
          </span>
        </header>
        <AlarmPart {...parts} />
        <PhonePart {...parts} />
        <PermissionsPart {...parts} />
        <PowerPart {...parts} />
        <AccountsPart {...parts} />
        <TimePart {...parts} />
        <SleeperPart {...parts} />
        <ButtonsPart {...parts} />
      </aside>
    </>
  );
}
