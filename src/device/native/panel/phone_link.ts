// The device panel's hold on the phone in the app frame. The phone lives in the frame's page
// and is made anew at every start of the app, so the link looks for it again and again and
// follows whichever phone is there. Until the app has started, the panel reads and writes
// the phone's stored settings, which the next start takes up.
import { loadPhoneSettings, savePhoneSettings } from '../phone/phone_settings_storage.ts';
import {
  type AlarmAction,
  mergePhoneSettings,
  type PhoneSettings,
  type RingingAlarm,
  type ScheduledReminder,
  type ShownReminder,
  type VirtualPhone,
} from '../phone/virtual_phone.ts';

/** Where the phone is: the app's frame (or, in tests, a stand-in for it). */
export interface PhoneFrame {
  /** the phone of the app now in the frame, once its device has started */
  phone(): VirtualPhone | undefined;
  /** starts the app in the frame again */
  reload(): void;
}

export interface SettingsStore {
  load(): PhoneSettings;
  save(settings: PhoneSettings): void;
}

/** What the panel shows. */
export interface PhoneView {
  /** the app in the frame has started its device; the controls below act on it */
  running: boolean;
  settings: Readonly<PhoneSettings>;
  /** the phone's clock in ms; null while the app is not running */
  now: number | null;
  speed: number;
  next: ScheduledReminder | null;
  /** reminders that went off and wait to be tapped, oldest first */
  shown: readonly ShownReminder[];
  /** the tracking service's alarm while it rings */
  ringing: RingingAlarm | null;
}

// often enough for the clock's seconds to look alive, rare enough to cost nothing
const LOOK_EVERY_MS = 250;
// the phone changes with every device call; the panel shares the app's thread, so it
// redraws at most this often rather than once per call
const CHANGES_SETTLE_MS = 30;

export class PhoneLink {
  private phone: VirtualPhone | undefined;
  // phones of pages being replaced: the frame shows them until the new page arrives
  private readonly retired = new WeakSet<VirtualPhone>();
  private stopFollowing: () => void = () => undefined;
  private view: PhoneView;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private pendingRefresh: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly frame: PhoneFrame,
    private readonly stored: SettingsStore = { load: loadPhoneSettings, save: savePhoneSettings },
  ) {
    this.view = this.read();
  }

  /** For useSyncExternalStore: the link looks at the frame only while someone listens. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.timer) {
      this.look();
      this.timer = setInterval(() => this.look(), LOOK_EVERY_MS);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.timer) {
        clearInterval(this.timer);
        this.timer = null;
        if (this.pendingRefresh) clearTimeout(this.pendingRefresh);
        this.pendingRefresh = null;
        this.follow(undefined);
      }
    };
  };

  readonly snapshot = (): PhoneView => this.view;

  /** Changes settings; with `restart`, starts the app again so that it reads them at start-up. */
  change(patch: Partial<PhoneSettings>, restart = false): void {
    const phone = this.current();
    if (phone) phone.set(patch);
    else this.stored.save(mergePhoneSettings(this.stored.load(), patch));
    if (restart) this.restartApp();
    else this.refresh();
  }

  restartApp(): void {
    // the phone of the page being replaced must not take further changes
    const old = this.frame.phone();
    if (old) this.retired.add(old);
    this.follow(undefined);
    this.frame.reload();
    this.refresh();
  }

  setClockSpeed(speed: number): void {
    this.current()?.clock.setSpeed(speed);
    // a control shows its new state at once, not after the phone's changes settle
    this.refresh();
  }

  /** Moves the phone's clock to the next reminder, which then goes off. */
  skipToNextReminder(): void {
    const phone = this.current();
    const next = phone?.nextReminder();
    if (next) phone?.clock.set(next.at);
    this.refresh();
  }

  pressBack(): void {
    this.current()?.pressBack();
  }

  /** Stop or Snooze on the ringing alarm. */
  actOnAlarm(action: AlarmAction): void {
    this.current()?.actOnAlarm(action);
    this.refresh();
  }

  /** Taps the reminder waiting in the shade, else the one due next; false when there is none. */
  tapReminder(): boolean {
    const tapped = this.current()?.tapReminder() ?? false;
    this.refresh();
    return tapped;
  }

  private look(): void {
    this.current();
    this.refresh();
  }

  /**
   * The phone of the app now in the frame, followed from now on. Asked afresh by every
   * control: an app that started since the last look would otherwise miss the change, which
   * would go to the stored settings it has already read.
   */
  private current(): VirtualPhone | undefined {
    const found = this.frame.phone();
    const current = found && !this.retired.has(found) ? found : undefined;
    if (current !== this.phone) this.follow(current);
    return current;
  }

  private follow(phone: VirtualPhone | undefined): void {
    this.stopFollowing();
    this.phone = phone;
    this.stopFollowing = phone ? phone.onChange(() => this.refreshSoon()) : () => undefined;
  }

  private refreshSoon(): void {
    this.pendingRefresh ??= setTimeout(() => this.refresh(), CHANGES_SETTLE_MS);
  }

  private read(): PhoneView {
    const phone = this.phone;
    if (!phone) return { running: false, settings: this.stored.load(), now: null, speed: 1, next: null, shown: [], ringing: null };
    return {
      running: true,
      settings: phone.settings,
      now: phone.clock.now(),
      speed: phone.clock.speed,
      next: phone.nextReminder(),
      shown: phone.shownReminders,
      ringing: phone.ringingAlarm,
    };
  }

  private refresh(): void {
    if (this.pendingRefresh) clearTimeout(this.pendingRefresh);
    this.pendingRefresh = null;
    this.view = this.read();
    for (const listener of [...this.listeners]) listener();
  }
}

type FrameWindow = Window & { noctivoPhone?: VirtualPhone };

/** The app's iframe on the phone page (same origin, so its phone is reachable). */
export function iframePhoneFrame(iframe: HTMLIFrameElement): PhoneFrame {
  return {
    phone: () => (iframe.contentWindow as FrameWindow | null)?.noctivoPhone,
    reload: () => iframe.contentWindow?.location.reload(),
  };
}
