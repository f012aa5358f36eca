// The alarm of one night: a timer of its own on the phone's clock (so no sensor can delay
// it), the smart alarm's watch over the closed seconds, snooze, and the ringing itself: the
// phone's own alarm (rising sound, notification, the panel's alarm screen) on Android, the
// app's alarm screen through "onAlarm" on iOS. Left alone, the alarm snoozes itself a few
// times and then gives up, as phones' alarms do: on Android after each ten minutes of ringing,
// on iOS when the app's alarm screen snoozes it with nobody having touched the phone.
import type { AudioService } from '../audio/audio_service.ts';
import type { DeviceContext } from '../device_context.ts';
import { notificationTag, type SystemNotification } from '../system/host_system.ts';
import { phoneLocale } from '../phone/phone_system.ts';
import { computeWindowStart, SmartAlarmWatch } from './alarm_plan.ts';
import type { NightStore } from './night_store.ts';

const MINUTE_MS = 60_000;
const DEFAULT_SNOOZE_MINUTES = 9;
/** the phone's own alarm that nobody stops snoozes itself after ringing this long */
export const RING_MINUTES = 10;
/** rounds it snoozes itself in a row; after the ring that follows the last, it stops ringing */
export const AUTO_SNOOZES = 3;

export const ALARM_FAMILY = 'alarm';

/** The ringing alarm as a system notification, with its two buttons; `at` is when it rang. */
export function alarmNotification(body: string, at: number): SystemNotification {
  return {
    title: 'Alarm',
    body,
    tag: notificationTag(ALARM_FAMILY, at),
    tap: { kind: 'alarm' },
    actions: [
      { action: 'snooze', title: 'Snooze' },
      { action: 'stop', title: 'Stop' },
    ],
    requireInteraction: true,
  };
}

export class NightAlarm {
  ringing = false;
  private cancelTimer: () => void = () => undefined;
  private cancelAutoSnooze: () => void = () => undefined;
  private smart: SmartAlarmWatch | null;
  private autoSnoozes = 0;
  // the person did something while it rang (touched the screen, pressed a button of the alarm)
  private answered = false;

  constructor(
    private readonly ctx: DeviceContext,
    private readonly audio: AudioService,
    private readonly store: NightStore,
  ) {
    const { header } = store;
    this.smart = header.smart ? new SmartAlarmWatch(computeWindowStart(header.alarmAt, header.settings.smartWindowMinutes), header.alarmAt) : null;
    this.schedule();
  }

  /** A closed second of the night (its start, ms): the smart alarm may ring at it. */
  second(at: number, moved: boolean): void {
    if (this.smart?.second(at, moved) && !this.ringing) this.ring();
  }

  /** Snooze pressed: rings again after the snooze minutes; the smart window no longer applies. */
  snooze(): void {
    this.autoSnoozes = 0;
    this.snoozeFor();
  }

  /** The person touched the phone or pressed one of the alarm's buttons while it rang. */
  answer(): void {
    if (this.ringing) this.answered = true;
  }

  /** The app asks for a snooze (iOS): its alarm screen also snoozes by itself when nobody answers it. */
  snoozeAsked(): void {
    if (this.answered) this.snooze();
    else this.ringOut();
  }

  private snoozeFor(): void {
    this.silence();
    const { header } = this.store;
    header.alarmAt = this.ctx.phone.clock.now() + (header.settings.snoozeMinutes || DEFAULT_SNOOZE_MINUTES) * MINUTE_MS;
    header.smart = false;
    this.smart = null;
    void this.store.saveHeader();
    this.schedule();
  }

  silence(): void {
    this.cancelAutoSnooze();
    this.ringing = false;
    this.audio.silenceAlarm();
    this.ctx.host.closeNotification(ALARM_FAMILY);
    this.ctx.phone.showRingingAlarm(null);
  }

  /** The night is over: no timer, no sound, no early ring. */
  end(): void {
    this.cancelTimer();
    this.smart = null;
    this.silence();
  }

  private schedule(): void {
    this.cancelTimer();
    const { alarmAt } = this.store.header;
    this.cancelTimer = alarmAt > 0 ? this.ctx.phone.clock.at(alarmAt, () => this.ring()) : () => undefined;
  }

  /** Nobody answered the ring: snooze by itself, or, after its last round, give up. */
  private ringOut(): void {
    if (this.autoSnoozes < AUTO_SNOOZES) {
      this.autoSnoozes++;
      this.snoozeFor();
      return;
    }
    this.silence();
    // the night goes on being tracked (the sleeper may well be asleep); only the alarm is over
    this.store.header.alarmAt = 0;
    this.store.header.smart = false;
    void this.store.saveHeader();
    const now = this.ctx.phone.clock.now();
    void this.ctx.host.notify({ title: 'Missed alarm', body: this.ringDate(now), tag: notificationTag(ALARM_FAMILY, now), tap: { kind: 'alarm' } });
  }

  private ringDate(now: number): string {
    return new Date(now).toLocaleDateString(phoneLocale(this.ctx).replace('_', '-'), { weekday: 'long', month: 'long', day: 'numeric' });
  }

  private ring(): void {
    if (this.ringing) return;
    this.ringing = true;
    this.answered = false;
    this.cancelTimer();
    const now = this.ctx.phone.clock.now();
    const date = this.ringDate(now);
    if (this.ctx.phone.settings.os === 'ios') {
      // the app shows its alarm screen and plays the alarm itself
      this.ctx.emit({ name: 'onAlarm', payload: { date } });
    } else {
      this.audio.ringAlarm(this.store.header.settings.ringtoneUrl);
      void this.ctx.host.notify(alarmNotification(date, now));
      this.cancelAutoSnooze = this.ctx.phone.clock.at(now + RING_MINUTES * MINUTE_MS, () => this.ringOut());
    }
    this.ctx.phone.showRingingAlarm({ since: now, date });
  }
}
