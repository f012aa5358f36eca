// The alarm of one night: a timer of its own on the phone's clock (so no sensor can delay
// it), the smart alarm's watch over the closed seconds, snooze, and the ringing itself: the
// phone's own alarm (rising sound, notification, the panel's alarm screen) on Android, the
// app's alarm screen through "onAlarm" on iOS.
import type { AudioService } from '../audio/audio_service.ts';
import type { DeviceContext } from '../device_context.ts';
import { phoneLocale } from '../phone/phone_system.ts';
import { computeWindowStart, SmartAlarmWatch } from './alarm_plan.ts';
import type { NightStore } from './night_store.ts';

const MINUTE_MS = 60_000;
const DEFAULT_SNOOZE_MINUTES = 9;
/** the phone's own alarm that nobody stops snoozes itself after ringing this long */
const RING_MINUTES = 10;

export class NightAlarm {
  ringing = false;
  private cancelTimer: () => void = () => undefined;
  private cancelAutoSnooze: () => void = () => undefined;
  private smart: SmartAlarmWatch | null;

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

  /** Rings again after the snooze minutes; the smart window no longer applies. */
  snooze(): void {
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

  private ring(): void {
    if (this.ringing) return;
    this.ringing = true;
    this.cancelTimer();
    const now = this.ctx.phone.clock.now();
    const date = new Date(now).toLocaleDateString(phoneLocale(this.ctx).replace('_', '-'), { weekday: 'long', month: 'long', day: 'numeric' });
    if (this.ctx.phone.settings.os === 'ios') {
      // the app shows its alarm screen and plays the alarm itself
      this.ctx.emit({ name: 'onAlarm', payload: { date } });
    } else {
      this.audio.ringAlarm(this.store.header.settings.ringtoneUrl);
      this.ctx.host.notify('Alarm', date, () => undefined);
      this.cancelAutoSnooze = this.ctx.phone.clock.at(now + RING_MINUTES * MINUTE_MS, () => this.snooze());
    }
    this.ctx.phone.showRingingAlarm({ since: now, date });
  }
}
