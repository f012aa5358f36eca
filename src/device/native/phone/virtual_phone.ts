// The virtual phone: what a real phone would know and do that a browser (or a test) cannot.
// Tests and the device panel set its values, press its buttons and read what the device
// was asked to do; the device layer reads its values and reports to it.
import type { PlatformOS } from '../../native_tasks.ts';
import { VirtualClock } from './virtual_clock.ts';

/**
 * A permission's state on the phone and its answer to a prompt:
 * 'browser' asks the browser (its Permissions API and real prompt), 'granted' and 'denied'
 * are decided, 'ask-grant' and 'ask-deny' are not granted yet and answer a prompt with
 * yes or no (and the phone remembers the answer).
 */
export type PermissionSetting = 'browser' | 'granted' | 'denied' | 'ask-grant' | 'ask-deny';

export type PermissionKind = 'record' | 'notification';

/** 'auto' follows the locale; '12h' and '24h' force the phone's clock format. */
export type ClockFormatSetting = 'auto' | '12h' | '24h';

export interface PhoneSettings {
  /** the platform variant; the app reads it at start-up, so a change shows after a reload */
  os: PlatformOS;
  osVersion: string;
  /** a locale text such as "en_US" or "ru_RU"; null = the browser's own */
  locale: string | null;
  clockFormat: ClockFormatSetting;
  /** 0–100; null = the browser's own (Battery API) */
  batteryPercentage: number | null;
  /** the charger is plugged in; null = the browser's own */
  charging: boolean | null;
  /** media volume 0…1 (browsers cannot tell it) */
  volume: number;
  /** null = the browser's own */
  online: boolean | null;
  /** the system restricts the app's background work */
  batteryOptimized: boolean;
  notificationsAvailable: boolean;
  /** free bytes of storage; null = the browser's own estimate */
  freeBytes: number | null;
  recordPermission: PermissionSetting;
  notificationPermission: PermissionSetting;
  /** the device panel's simulated sleeper, feeding the motion sensor and microphone during a night */
  sleeper: SleeperMode;
  /** the phone's own cloud account (iOS), an e-mail; '' = not signed in on the phone */
  cloudAccount: string;
}

/** What the simulated sleeper does: nothing (the real sensors speak), or one of its behaviours. */
export type SleeperMode = 'off' | 'away' | 'still' | 'restless' | 'turning' | 'snoring' | 'dream';
export const SLEEPER_MODES: readonly SleeperMode[] = ['off', 'away', 'still', 'restless', 'turning', 'snoring', 'dream'];

// Android reports its API level (34 is Android 14), as a phone's platform version does
export const DEFAULT_OS_VERSION: Record<PlatformOS, string> = { android: '34', ios: '17.2' };

export function defaultPhoneSettings(): PhoneSettings {
  return {
    os: 'android',
    osVersion: DEFAULT_OS_VERSION.android,
    locale: null,
    clockFormat: 'auto',
    batteryPercentage: null,
    charging: null,
    volume: 1,
    online: null,
    batteryOptimized: false,
    notificationsAvailable: true,
    freeBytes: null,
    recordPermission: 'browser',
    notificationPermission: 'browser',
    sleeper: 'off',
    cloudAccount: 'owner@icloud.example',
  };
}

const PERMISSION_SETTINGS: readonly PermissionSetting[] = ['browser', 'granted', 'denied', 'ask-grant', 'ask-deny'];
const CLOCK_FORMATS: readonly ClockFormatSetting[] = ['auto', '12h', '24h'];

function clampOrNull(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : null;
}

/** Settings from any stored or handed-in object: unknown or broken values keep the base's. */
export function mergePhoneSettings(base: PhoneSettings, patch: unknown): PhoneSettings {
  if (typeof patch !== 'object' || patch === null) return base;
  const p = patch as Record<string, unknown>;
  const has = (key: keyof PhoneSettings) => Object.hasOwn(p, key);
  const next = { ...base };
  if (p['os'] === 'android' || p['os'] === 'ios') {
    if (p['os'] !== base.os) next.osVersion = DEFAULT_OS_VERSION[p['os']];
    next.os = p['os'];
  }
  if (typeof p['osVersion'] === 'string' && p['osVersion'] !== '') next.osVersion = p['osVersion'];
  if (has('locale') && (p['locale'] === null || typeof p['locale'] === 'string')) next.locale = p['locale'] || null;
  if (CLOCK_FORMATS.includes(p['clockFormat'] as ClockFormatSetting)) next.clockFormat = p['clockFormat'] as ClockFormatSetting;
  if (has('batteryPercentage')) next.batteryPercentage = clampOrNull(p['batteryPercentage'], 0, 100);
  if (has('charging') && (p['charging'] === null || typeof p['charging'] === 'boolean')) next.charging = p['charging'];
  if (typeof p['volume'] === 'number') next.volume = clampOrNull(p['volume'], 0, 1) ?? base.volume;
  if (has('online') && (p['online'] === null || typeof p['online'] === 'boolean')) next.online = p['online'];
  if (typeof p['batteryOptimized'] === 'boolean') next.batteryOptimized = p['batteryOptimized'];
  if (typeof p['notificationsAvailable'] === 'boolean') next.notificationsAvailable = p['notificationsAvailable'];
  if (has('freeBytes')) next.freeBytes = clampOrNull(p['freeBytes'], 0, Number.MAX_SAFE_INTEGER);
  if (SLEEPER_MODES.includes(p['sleeper'] as SleeperMode)) next.sleeper = p['sleeper'] as SleeperMode;
  if (typeof p['cloudAccount'] === 'string') next.cloudAccount = p['cloudAccount'].trim().slice(0, 254);
  for (const key of ['recordPermission', 'notificationPermission'] as const) {
    if (PERMISSION_SETTINGS.includes(p[key] as PermissionSetting)) next[key] = p[key] as PermissionSetting;
  }
  return next;
}

/** A reminder that went off and waits in the notification shade. */
export interface ShownReminder {
  id: number;
  wakeup: number;
  cycles: number;
  /** when it went off, ms by the phone's clock */
  firedAt: number;
}

export interface ScheduledReminder {
  id: number;
  wakeup: number;
  cycles: number;
  /** when it goes off next, ms by the phone's clock */
  at: number;
}

/** One operation the device was asked to do. */
// The journal is for looking back over a night or a test, not a record of everything: it
// keeps the newest calls, a long text argument (a night's data, a bulk insert) only by its
// head and a long list (a batch of rows) only by its first items, so that three years of
// imported nights do not stay in the page's memory.
export const JOURNAL_CALLS = 2000;
export const JOURNAL_TEXT = 4096;
export const JOURNAL_ITEMS = 10;

/** An argument as the journal keeps it: texts by their head, lists by their first items (each kept so). */
export function journalArgument(arg: unknown): unknown {
  if (Array.isArray(arg)) {
    const kept = arg.slice(0, JOURNAL_ITEMS).map(journalArgument);
    return arg.length > JOURNAL_ITEMS ? [...kept, `… (${arg.length} items)`] : kept;
  }
  if (typeof arg !== 'string' || arg.length <= JOURNAL_TEXT) return arg;
  return `${copiedText(arg.slice(0, JOURNAL_TEXT))}… (${arg.length} characters)`;
}

/**
 * The same characters in a string of their own: a slice of a long text may be kept by the
 * engine as a view into the whole text, which would then stay in memory with the journal.
 */
function copiedText(text: string): string {
  return Array.from(text).join('');
}

export interface DeviceCall {
  op: string;
  args: unknown[];
  /** ms by the phone's clock */
  at: number;
}

/** The alarm of the tracking service while it rings. */
export interface RingingAlarm {
  /** ms by the phone's clock */
  since: number;
  date: string;
}

export type AlarmAction = 'stop' | 'snooze';

/** How the phone reaches the device it belongs to (set by the device when it is built). */
export interface PhoneDeviceHooks {
  pressBack(): void;
  alarmAction(action: AlarmAction): void;
  tapReminder(reminder: { id: number; wakeup: number; cycles: number }): void;
  touchScreen(): void;
  nextReminder(): ScheduledReminder | null;
  turnScreenOff(): void;
}

export class VirtualPhone {
  readonly clock: VirtualClock;
  private current: PhoneSettings;
  private shown: ShownReminder[] = [];
  private ringing: RingingAlarm | null = null;
  private readonly journal: DeviceCall[] = [];
  private readonly listeners = new Set<(phone: VirtualPhone) => void>();
  private hooks: PhoneDeviceHooks | null = null;
  private backAnswer: 'handled' | 'not handled' | null = null;

  constructor(
    settings: PhoneSettings = defaultPhoneSettings(),
    clock: VirtualClock = new VirtualClock(),
    private readonly persist: (settings: PhoneSettings) => void = () => undefined,
  ) {
    this.current = settings;
    this.clock = clock;
    clock.onChange(() => this.changed());
  }

  get settings(): Readonly<PhoneSettings> {
    return this.current;
  }

  /** Changes some settings (unknown or broken values are ignored); they are kept across reloads in the browser. */
  set(patch: Partial<PhoneSettings>): void {
    this.current = mergePhoneSettings(this.current, patch);
    this.persist(this.current);
    this.changed();
  }

  /** Called after every change of the settings, the clock, the shade or the journal. */
  onChange(listener: (phone: VirtualPhone) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The hardware back button. */
  pressBack(): void {
    this.hooks?.pressBack();
  }

  /**
   * The app's answer to the last back press: a press it did not handle would send it to the
   * background on a phone; the virtual phone keeps the app on screen and only notes it.
   */
  get lastBackAnswer(): 'handled' | 'not handled' | null {
    return this.backAnswer;
  }

  answerBack(handled: boolean): void {
    this.backAnswer = handled ? 'handled' : 'not handled';
    this.changed();
  }

  /** A finger on the screen (in the browser, every touch of the app's page is one). */
  touchScreen(): void {
    this.hooks?.touchScreen();
  }

  /** The screen turns off (Android reports it to an app that asked). */
  turnScreenOff(): void {
    this.hooks?.turnScreenOff();
  }

  /** The alarm ringing now (the phone's own alarm screen on Android, the alarm notification on iOS). */
  get ringingAlarm(): RingingAlarm | null {
    return this.ringing;
  }

  /** Stop or Snooze on the ringing alarm. */
  actOnAlarm(action: AlarmAction): void {
    if (this.ringing) this.hooks?.alarmAction(action);
  }

  /** Reminders that went off and were not tapped yet, oldest first. */
  get shownReminders(): readonly ShownReminder[] {
    return this.shown;
  }

  /** The reminder that goes off next, if any. */
  nextReminder(): ScheduledReminder | null {
    return this.hooks?.nextReminder() ?? null;
  }

  /**
   * Taps a reminder: the one with `id` in the shade, else the newest in the shade, else the
   * one scheduled next. Answers false when there is none.
   */
  tapReminder(id?: number): boolean {
    const inShade = id === undefined ? this.shown.at(-1) : this.shown.find((r) => r.id === id);
    const next = inShade ? null : this.nextReminder();
    const target = inShade ?? (next && (id === undefined || next.id === id) ? next : null);
    if (!target || !this.hooks) return false;
    if (inShade) this.shown = this.shown.filter((r) => r !== inShade);
    this.hooks.tapReminder({ id: target.id, wakeup: target.wakeup, cycles: target.cycles });
    this.changed();
    return true;
  }

  /** The newest operations the device was asked to do, oldest first (long texts cut). */
  get calls(): readonly DeviceCall[] {
    return this.journal;
  }

  /** The arguments of each call of one operation (callbacks left out). */
  asked(op: string): unknown[][] {
    return this.journal.filter((call) => call.op === op).map((call) => call.args);
  }

  clearCalls(): void {
    this.journal.length = 0;
    this.changed();
  }

  // --- the device's side

  /** A device takes over the phone; the timers of one before it (an earlier launch) end. */
  attachDevice(hooks: PhoneDeviceHooks): void {
    this.clock.cancelAll();
    this.hooks = hooks;
  }

  recordCall(op: string, args: unknown[]): void {
    this.journal.push({ op, args: args.map(journalArgument), at: this.clock.now() });
    if (this.journal.length > JOURNAL_CALLS) this.journal.splice(0, this.journal.length - JOURNAL_CALLS);
    this.changed();
  }

  showRingingAlarm(alarm: RingingAlarm | null): void {
    this.ringing = alarm;
    this.changed();
  }

  showReminder(reminder: ShownReminder): void {
    this.shown = [...this.shown.filter((r) => r.id !== reminder.id), reminder];
    this.changed();
  }

  /** The reminders' schedule changed (the next one may be another). */
  notifyScheduleChanged(): void {
    this.changed();
  }

  /** A tapped system notification leaves the shade. */
  removeShownReminder(id: number): void {
    this.shown = this.shown.filter((r) => r.id !== id);
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener(this);
  }
}
